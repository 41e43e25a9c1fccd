// The module `common`: the shared functions pages call as `common.checkLogin(...)` and so on
// (`import * as common from '@/common/common'`). Each lives in the file of its area.
export { askDialog } from './ask_dialog';
export { imLogin } from './im';
export { getLocation, updateUserLocation } from './location';
export { checkLogin, getPersonRoleList } from './login_gate';
export { goToNavigationMaps } from './navigation_maps';
export { paddingSizeTop } from './padding_size_top';
export { checkOrderToken, toAlipay, toWeChatPay } from './payment';
export { requestPermission } from './permission';
export { priceNumFormat } from './price_num_format';
export { askRegisterRequest, getUserInfoName, joinMeetingRoom, searchHeartTeacherRoomId } from './room';
export { shareMeeting } from './share_meeting';
export { addUploadFile } from './upload';
export { toWechatAuth } from './wechat_auth';
