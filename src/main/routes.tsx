import { page } from '@/platform/navigator';
import { AgreementNotice } from './agreement_notice';
import { LaunchPage } from './launch_page';
import { NavigatorPage } from './navigator_page';
import { SdkConfig } from './sdk_config';

export const launchPage = () => page('/LaunchPage', <LaunchPage />);
export const agreementNoticePage = () => page('/AgreementNotice', <AgreementNotice />);
export const sdkConfigPage = () => page('/SdkConfig', <SdkConfig />);
/** Every later return to the main navigator replaces the whole stack by this page. */
export const navigatorPage = () => page('/NavigatorPage', <NavigatorPage />);
