/*
 * Shows the user's points and level, a filtered points log, and buttons leading to the exchange
 * page. One paged request supplies everything: `read` takes the user's figures from each answer
 * into `info` and hands the rows to the list. Returning from an exchange may reload that list,
 * which in turn renews the figures. The usage notes are fetched separately, on demand, and shown
 * in a dialog.
 */
import { useState } from 'react';
import { safeMediaUrl } from '@/common/media_url';
import { rec, type ServerRecord, str } from '@/common/record';
import { bus } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { CustomDialog } from '@/custom_widget/custom_dialog';
import { CustomRefresh } from '@/custom_widget/custom_refresh';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { readPaged, usePagedList } from '@/custom_widget/paged_list';
import { usePageEntry } from '@/platform/navigator_host';
import { FallbackImage } from '@/widget/fallback_image';
import { exchangeIntegralPage } from '../routes';
import styles from './wallet.module.css';
import { readScoreLog } from './wallet_records';
import {
  CardButton,
  FilterBar,
  filterParam,
  LogRow,
  NotesCard,
  NotesLink,
  notesRequest,
} from './wallet_widgets';

interface UserInfo {
  avatar: string;
  nickname: string;
  levelPic: string;
  levelName: string;
  score: string;
}

/**
 * Flattens the nested `user_info` record into the fields the page draws, renaming the
 * `score_level_*` keys. The score stays text, so it is shown as the server sent it.
 */
function readUserInfo(data: ServerRecord | null): UserInfo {
  const info = rec(data, 'user_info');
  return {
    avatar: str(info, 'avatar'),
    nickname: str(info, 'nickname'),
    levelPic: str(info, 'score_level_pic'),
    levelName: str(info, 'score_level_name'),
    score: str(info, 'score'),
  };
}

/** The user's points, their log under three filters, and the ways to spend them. */
export default function MyIntegral() {
  const entry = usePageEntry();
  const [tab, setTab] = useState(0);
  // Null until the first log answer arrives; the whole body below the app bar waits for it. Later
  // answers replace it, so a filter change keeps the old figures visible meanwhile.
  const [info, setInfo] = useState<UserInfo | null>(null);
  const list = usePagedList({
    path: '/api/health/my/myScoreList',
    params: filterParam('type', tab),
    // Runs for each log answer, including further pages and filtered ones. For example, tab 2
    // sends `type=2`, and its answer still updates the score.
    read: (body) => {
      const data = rec(body, 'data');
      // Every page carries the newest figures of the user row and the card.
      const shown = readUserInfo(data);
      // `read` is called while the list is still handling the answer, so the state change is put
      // off until the current synchronous work is done. `shown` is computed beforehand, so the
      // microtask only stores it.
      queueMicrotask(() => {
        // The page may close between the answer and the microtask; its state is then left alone.
        if (!entry.disposed) setInfo(shown);
      });
      return readPaged(body, 'score_list');
    },
    row: readScoreLog,
    deps: [tab],
  });

  // Opens the exchange page and waits until it closes. Type 2 ("提现") reloads on any return; type 1
  // ("兑换余额") reloads only when the page closes with a result, and then also tells `MinePage`
  // listeners.
  const openExchange = async (type: 1 | 2) => {
    const result = await NavKey.navKey.push(exchangeIntegralPage(type));
    // This page can itself be gone by the time the pushed one closes, and there is then no list to
    // reload.
    if (entry.disposed) return;
    if (type === 2) return list.reload();
    // The loose comparison covers both undefined and null, so backing out of type 1 costs no
    // request and emits nothing.
    if (result == null) return;
    list.reload();
    bus.emit('MinePage');
  };

  const descRequest = async () => {
    // Passing `entry` ties the request to this page: once the page has gone the promise never
    // settles, so no dialog opens over another page.
    const html = await notesRequest(5, entry);
    // Null marks a failed request, which opens no dialog; an empty text is not null and still
    // opens the card.
    if (html === null) return;
    await CustomDialog.showCustomDialog(<NotesCard title="积分使用说明" html={html} />);
  };

  return (
    <>
      <MyAppBar title="我的积分" />
      <div className={styles.body}>
        {info && (
          <CustomRefresh
            itemCount={1}
            onRefresh={list.refresh}
            onLoad={list.hasMore ? list.loadMore : undefined}
          >
            <div className={styles.column}>
              <div className={styles.userRow}>
                <FallbackImage src={info.avatar} className={styles.avatar} width={88} height={88} />
                <div>
                  <div className={styles.nickname}>{info.nickname}</div>
                  <div className={styles.level}>
                    {safeMediaUrl(info.levelPic) && (
                      <Picture src={safeMediaUrl(info.levelPic)} alt="" className={styles.levelPic} />
                    )}
                    <span>{info.levelName}</span>
                  </div>
                </div>
              </div>
              <div className={`${styles.card} ${styles.cardColumn} ${styles.integralBg}`}>
                <span className={styles.pointsCaption}>剩余积分</span>
                <div className={styles.earningLine}>
                  <span className={styles.pointsFigure}>{info.score}</span>
                  <div className={styles.pointsButtons}>
                    <CardButton text="兑换余额" dark onTap={() => void openExchange(1)} />
                    <CardButton text="提现" onTap={() => void openExchange(2)} />
                  </div>
                </div>
                <NotesLink text="积分使用说明" onTap={() => void descRequest()} />
              </div>
              <FilterBar selected={tab} onSelect={setTab} />
              <div className={styles.logs}>
                {list.rows.map((row, index) => (
                  <LogRow
                    // biome-ignore lint/suspicious/noArrayIndexKey: log rows carry no id
                    key={index}
                    label={row.instructions}
                    time={row.createtime}
                    value={row.variable_integral}
                  />
                ))}
              </div>
            </div>
          </CustomRefresh>
        )}
      </div>
    </>
  );
}
