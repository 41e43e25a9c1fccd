import { useEffect } from 'react';
import { getBox } from '@/config/get_box';
import { NavKey } from '@/config/nav_key';
import { route } from '@/platform/navigator';
import { agreementNoticePage } from './agreement_notice';
import { sdkConfigPage } from './sdk_config';

export function gotoNextPage(): void {
  const isFirst = getBox.read('isFirst');
  if (isFirst !== null && isFirst !== true) NavKey.navKey.replace(sdkConfigPage());
  else NavKey.navKey.replace(agreementNoticePage());
}

export function LaunchPage() {
  useEffect(() => {
    let counter = 2;
    const timer = setInterval(() => {
      counter -= 1;
      if (counter === 0) {
        clearInterval(timer);
        gotoNextPage();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, []);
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
