// The module `common`: the shared functions pages call as `common.addUploadFile(...)` and so on
// (`import * as common from '@/common/common'`). Each lives in the file of its area; those that
// show a control (askDialog, checkLogin, goToNavigationMaps) live in custom_widget/, above this floor.
export { imLogin } from './im';
export { getLocation, updateUserLocation } from './location';
export { paddingSizeTop } from './padding_size_top';
export { checkOrderToken, toAlipay, toWeChatPay } from './payment';
export { requestPermission } from './permission';
export { getPersonRoleList } from './person_roles';
export { priceNumFormat } from './price_num_format';
export { askRegisterRequest, getUserInfoName, joinMeetingRoom, searchHeartTeacherRoomId } from './room';
export { shareMeeting } from './share_meeting';
export { addUploadFile } from './upload';
export { toWechatAuth } from './wechat_auth';
