import { useEffect } from 'react';
import { getBox } from '@/config/get_box';
import { NavKey } from '@/config/nav_key';
import { askHomeFirstScreen } from '@/home_page/tab_route';
import { route } from '@/platform/navigator';
import { usePageEntry } from '@/platform/navigator_host';
import { agreementNoticePage } from './agreement_notice';
import { sdkConfig, sdkConfigPage } from './sdk_config';

const consentStored = () => {
  const isFirst = getBox.read('isFirst');
  return isFirst !== null && isFirst !== true;
};

export function gotoNextPage(): void {
  if (consentStored()) NavKey.navKey.replace(sdkConfigPage());
  else NavKey.navKey.replace(agreementNoticePage());
}

export function LaunchPage() {
  const entry = usePageEntry();
  useEffect(() => {
    const ahead = consentStored();
    // The home tab follows the countdown: its first answers are asked for meanwhile.
    if (ahead) askHomeFirstScreen();
    let counter = 2;
    const timer = setInterval(() => {
      counter -= 1;
      if (counter === 0) {
        clearInterval(timer);
        gotoNextPage();
      }
    }, 1000);
    return () => {
      clearInterval(timer);
      // One of those answers ended the session and the sign-in guide took this page's place:
      // the set-up still runs, as it did before that answer came.
      if (ahead && counter > 0 && entry.disposed) sdkConfig();
    };
  }, [entry]);
  return <LaunchPicture />;
}

/**
 * The same picture index.html paints before the script runs (styles in launch_page.css,
 * which index.html links), so the page taking its place shows no change.
 */
export function LaunchPicture() {
  return (
    <picture className="launch-picture">
      <source type="image/avif" srcSet="/images/launch.avif" />
      <source type="image/webp" srcSet="/images/launch.webp" />
      <img src="/images/launch.png" alt="" />
    </picture>
  );
}

export const launchPage = route('/LaunchPage', () => <LaunchPage />);
