import { useEffect } from 'react';
import { getBox } from '@/config/get_box';
import { NavKey } from '@/config/nav_key';
import styles from './launch_page.module.css';
import { agreementNoticePage, sdkConfigPage } from './routes';

export const LaunchPageRoute = '/LaunchPage';

export function gotoNextPage(): void {
  const isFirst = getBox.read<boolean>('isFirst');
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
  return <img className={styles.launch} src="/images/launch.png" alt="" />;
}
