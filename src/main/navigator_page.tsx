import { Badge } from 'antd-mobile';
import { Suspense, startTransition, useEffect, useState } from 'react';
import { getLocation } from '@/common/location';
import { bus } from '@/config/event';
import { session } from '@/config/session';
import { useDoubleBackToExit } from '@/custom_widget/my_app_bar';
import { healthJoinTab } from '@/health_join_page/tab_route';
import { healthProductTab, prefetchHealthProductTab } from '@/health_product_page/tab_route';
import { healthServiceTab, prefetchHealthServiceTab } from '@/health_service_page/tab_route';
import { homeTab } from '@/home_page/tab_route';
import { mineTab, prefetchMineTab } from '@/mine_page/tab_route';
import { layers } from '@/platform';
import type { ConversationListener } from '@/platform/messaging';
import { route } from '@/platform/navigator';
import { debugLog } from '@/service/debug_log';
import styles from './navigator_page.module.css';

const HomePage = homeTab.Component;
const HealthServicePage = healthServiceTab.Component;
const HealthProductPage = healthProductTab.Component;
const HealthJoinPage = healthJoinTab.Component;
const MinePage = mineTab.Component;
// The first tab is on screen as soon as the shell is: its chunk loads with the shell's own.
void homeTab.preload().catch(() => {});

const TABS = [
  { label: '首页', icon: 'nav_pic_1', page: homeTab },
  { label: '健康服务', icon: 'nav_pic_2', page: healthServiceTab },
  { label: '健康产品', icon: 'nav_pic_3', page: healthProductTab },
  { label: '健康加盟', icon: 'nav_pic_4', page: healthJoinTab },
  { label: '我的', icon: 'nav_pic_5', page: mineTab },
] as const;

const MINE = 4;
const LOCATION_PERIOD_MS = 60_000;

function getPage(index: number) {
  switch (index) {
    case 0:
      return <HomePage />;
    case 1:
      return <HealthServicePage />;
    case 2:
      return <HealthProductPage showBack={false} />;
    case 3:
      return <HealthJoinPage />;
    default:
      return <MinePage />;
  }
}

export function NavigatorPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [unRead, setUnRead] = useState(0);
  // The root back rule belongs to the shell, so it holds while a tab's page is still loading.
  useDoubleBackToExit(true);

  useEffect(() => {
    // Once the first screen has settled, the other tabs and their selected icons are fetched (the
    // services tab with its first answers), so a first visit shows at once; not when the
    // navigator has gone meanwhile.
    let gone = false;
    layers.assets.whenIdle(() => {
      if (gone) return;
      prefetchHealthServiceTab();
      prefetchHealthProductTab();
      prefetchMineTab();
      void healthJoinTab.preload().catch(() => {});
      for (const tab of TABS) new Image().src = `/images/${tab.icon}_sel.png`;
    });
    return () => {
      gone = true;
    };
  }, []);

  useEffect(() => {
    let disposed = false;
    const fix = () => void getLocation().catch(() => {});
    fix();
    // The token is looked at only here: signing in or out later does not start or stop anything.
    const signedIn = session.signedIn;
    let timer: ReturnType<typeof setInterval> | null = null;
    if (signedIn) {
      debugLog('有token');
      timer = setInterval(fix, LOCATION_PERIOD_MS);
    } else {
      debugLog('没有token');
    }

    const messaging = layers.messaging;
    let listener: ConversationListener | null = null;
    if (signedIn) {
      // A change reported before the first answer is newer than that answer.
      let changed = false;
      void messaging.getTotalUnreadMessageCount().then(
        (count) => {
          if (!disposed && !changed) setUnRead(count ?? 0);
        },
        () => {},
      );
      listener = {
        onTotalUnreadMessageCountChanged: (count) => {
          if (disposed) return;
          changed = true;
          setUnRead(count);
          bus.emit('updateUnRead');
        },
      };
      messaging.addConversationListener(listener);
    }

    return () => {
      disposed = true;
      if (timer) clearInterval(timer);
      timer = null;
      debugLog('移除timer');
      if (listener) messaging.removeConversationListener(listener);
    };
  }, []);

  return (
    <div className={styles.page}>
      <div className={styles.body}>
        <Suspense fallback={null}>
          {/* A different tab is built anew, so it reloads when the user comes back to it. */}
          <div key={currentIndex} className={styles.tab}>
            {getPage(currentIndex)}
          </div>
        </Suspense>
      </div>
      <nav className={styles.bar}>
        {TABS.map((tab, index) => {
          const selected = index === currentIndex;
          const icon = (
            <img
              className={styles.icon}
              src={`/images/${tab.icon}${selected ? '_sel' : ''}.png`}
              alt=""
              width={40}
              height={40}
            />
          );
          return (
            <button
              key={tab.label}
              type="button"
              className={selected ? `${styles.item} ${styles.selected}` : styles.item}
              aria-selected={selected}
              role="tab"
              onClick={() => {
                if (selected) return;
                // A tab whose module is in is built at once, in one pass, its first answers leaving
                // with the tap rather than after the build; for one still loading, a transition
                // keeps the current tab up meanwhile, instead of a blank fallback.
                const module = tab.page.current();
                if (!module) return startTransition(() => setCurrentIndex(index));
                if ('askAhead' in module) module.askAhead();
                setCurrentIndex(index);
              }}
            >
              {index === MINE && unRead !== 0 ? (
                <Badge content={String(unRead)} data-testid="unread-badge">
                  {icon}
                </Badge>
              ) : (
                icon
              )}
              <span className={styles.label}>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/** Every later return to the main navigator replaces the whole stack by this page. */
export const navigatorPage = route('/NavigatorPage', () => <NavigatorPage />);
