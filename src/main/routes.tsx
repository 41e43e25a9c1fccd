// The start-up pages are in the entry chunk: each one's factory sits beside it, so that a
// page opening the next one needs no import back into this file.
export { agreementNoticePage } from './agreement_notice';
export { launchPage } from './launch_page';
export { navigatorPage } from './navigator_page';
export { sdkConfigPage } from './sdk_config';
