/*
 * Root component of the app: it scales the page to the screen, owns the one MeetingModel that
 * pages read through context, and hosts the navigator with the loading overlay beside it. The
 * scaling is done through the root font size, so sizes given in rem follow the window width up to
 * MAX_APP_WIDTH.
 */
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ChunkRecovery } from '@/main/chunk_recovery';
import { layers } from '@/platform';
import { LoadingOverlay } from '@/platform/loading_overlay';
import { NavigatorHost } from '@/platform/navigator_host';
import { MeetingModel, MeetingModelContext } from '@/room/models/meeting';
import './app.css';

/** Widest the app gets; on a larger screen it is a centred phone-width column. */
export const MAX_APP_WIDTH = 480;

/** Design units: 750 across the app, so the root font size (1rem = 100 units) is width / 7.5. */
function useScreenAdaptation(): void {
  // A layout effect runs before the browser paints, so the first frame already has the right
  // scale.
  useLayoutEffect(() => {
    const adapt = () => {
      // A width of 0 falls back to the maximum. A 375 px window gives a 50 px root font; 1280 px
      // is capped at 480 and gives 64 px.
      const width = Math.min(window.innerWidth || MAX_APP_WIDTH, MAX_APP_WIDTH);
      document.documentElement.style.fontSize = `${width / 7.5}px`;
    };
    adapt();
    window.addEventListener('resize', adapt);
    return () => window.removeEventListener('resize', adapt);
  }, []);
}

/**
 * Looks at ancestors too, so a tap on an element nested inside an editable region still counts as
 * being in the field.
 */
function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.closest('input, textarea, [contenteditable="true"]') !== null;
}

export function MyApp() {
  useScreenAdaptation();
  // The initializer function keeps one model across renders; the effect below disposes it on
  // unmount.
  const [meetingModel] = useState(() => new MeetingModel());
  useEffect(() => () => meetingModel.dispose(), [meetingModel]);
  useEffect(() => {
    document.title = 'Ondrel';
    document.documentElement.lang = 'zh-CN';
  }, []);

  // A tap outside a text field hides the keyboard.
  const onPointerDown = (event: React.PointerEvent) => {
    const active = document.activeElement;
    // Moving from one field straight to another skips the blur, so the keyboard does not close and
    // reopen.
    if (active instanceof HTMLElement && isTextField(active) && !isTextField(event.target)) active.blur();
  };

  return (
    <MeetingModelContext.Provider value={meetingModel}>
      <ConfigProvider locale={zhCN}>
        <div className="ondrel-app" onPointerDown={onPointerDown}>
          <ChunkRecovery>
            <NavigatorHost navigator={layers.navigator} />
          </ChunkRecovery>
          <LoadingOverlay layer={layers.loading} />
        </div>
      </ConfigProvider>
    </MeetingModelContext.Provider>
  );
}
