/*
 * Shows and edits the profile handed in by the opening page, and leads on to the other account
 * pages. A picked avatar uploads right away, but its address reaches the profile only through
 * `editInfoRequest`, which waits for running uploads and then closes the page with `true`. Phone
 * and WeChat changes bypass the save and emit `MinePage` so that listeners learn of them. Work
 * that may end after the page has closed checks `entry.disposed` before touching the page's state.
 */
import { useRef, useState } from 'react';
import * as common from '@/common/common';
import { useGuardedSubmit } from '@/common/submit_guard';
import { du } from '@/common/units';
import { bus } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { session } from '@/config/session';
import { askDialog } from '@/custom_widget/ask_dialog';
import { CustomImagePicker } from '@/custom_widget/custom_image_picker';
import { CustomLabel } from '@/custom_widget/custom_label';
import { ErrorHeader } from '@/custom_widget/error_header';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { colors } from '@/custom_widget/theme';
import { showToast } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import { postBody } from '@/service/request_body';
import {
  agreementArticlePage,
  editPhonePage,
  loginPasswordPage,
  myAddressPage,
  myHealthInfoPage,
  paymentPasswordPage,
} from '../routes';
import styles from './setting.module.css';
import type { UserProfile } from './user_profile_record';

const valueStyle = { fontSize: du(28), color: colors.text };

/**
 * The fallback header takes the picture's place when the address is empty or not one that may be
 * shown.
 */
function Avatar({ url }: { url: string }) {
  return <Picture className={styles.avatarImage} src={url} alt="头像" fallback={<ErrorHeader />} />;
}

/**
 * The signed-in user's settings. Avatar and nickname are this page's own copy until "保存"
 * sends them; a phone change and a WeChat binding take effect at once.
 */
export default function Setting({ userInfo }: { userInfo: UserProfile }) {
  // Identifies this very page on the stack, both to close it and to tell whether it is already
  // gone.
  const entry = usePageEntry();
  // The props only give the starting values; a later change of `userInfo` does not overwrite what
  // the user has edited.
  const [avatar, setAvatarState] = useState(userInfo.avatar);
  const [nickname, setNickname] = useState(userInfo.nickname);
  const [phone, setPhone] = useState(userInfo.mobile);
  // Only the number 0 means unbound; a missing value or the text "0" counts as bound.
  const [bound, setBound] = useState(() => userInfo.is_third !== 0);
  // What a save sends: it may read it after waiting for an upload.
  const avatarNow = useRef(avatar);
  // The ref and the state must change together: the state draws the picture, the ref is what a
  // waiting save reads. A save's closure would still hold the avatar of the render it was tapped
  // in.
  const setAvatar = (url: string) => {
    avatarNow.current = url;
    setAvatarState(url);
  };
  // The uploads still running. A ref suffices, since nothing on screen depends on the set.
  const uploads = useRef(new Set<Promise<void>>());
  const picks = useRef(0);
  const saving = useGuardedSubmit();
  const binding = useGuardedSubmit();

  const pickAvatar = () =>
    CustomImagePicker.pickImage(1, (items) => {
      for (const item of items) {
        const pick = ++picks.current;
        // The stored promise is the one `finally` returns, so an upload has left the set by the
        // time its waiter goes on. The callback runs later, when `upload` is already assigned.
        const upload = common
          .addUploadFile((url) => {
            // An older pick that finishes late does not replace a newer one.
            if (!entry.disposed && pick === picks.current) setAvatar(url);
          }, item)
          .finally(() => uploads.current.delete(upload));
        uploads.current.add(upload);
      }
    });

  const editInfoRequest = () =>
    saving(async () => {
      if (nickname === '') return showToast('请输入昵称');
      // Loops because a pick made during the wait adds another upload: if B starts while A is
      // awaited, `Promise.all` covers only A, and the next round waits for B.
      while (uploads.current.size > 0) await Promise.all(uploads.current);
      const body = await postBody('/api/user/profile', { nickname, avatar: avatarNow.current });
      // Without an answer the page stays open and keeps the edits, ready for another try.
      if (!body) return;
      showToast('修改成功');
      // Removes this entry by identity, not whatever page is on top after the wait.
      NavKey.navKey.remove(entry, true);
    });

  // The form returns the new number as a string; leaving by the back arrow returns undefined,
  // which ends here. The event is emitted even if this page has gone, as the phone has changed all
  // the same.
  const changePhone = async () => {
    const result = await NavKey.navKey.push(editPhonePage());
    if (typeof result !== 'string') return;
    if (!entry.disposed) setPhone(result);
    bus.emit('MinePage');
  };

  const wechatRequest = (code: string) =>
    binding(async () => {
      const body = await postBody(
        '/api/dazodedi/user/third',
        { code, platform: 'h5_weixin' },
        {
          // The binding stands whether or not this page is still there to show it.
          scope: entry,
          onAnswer: () => {
            bus.emit('MinePage');
            showToast('绑定成功');
          },
        },
      );
      // A refused binding gives no body, so the row stays unbound and can be tapped again.
      if (body) setBound(true);
    });

  const bindWechat = () => {
    if (!bound) void common.toWechatAuth(wechatRequest);
  };

  // Returns a tap handler, and builds the route only when the row is tapped rather than on every
  // render.
  const open = (route: () => Parameters<typeof NavKey.navKey.push>[0]) => () =>
    void NavKey.navKey.push(route());

  // The two agreement rows differ only in the id they pass, 1 for privacy and 2 for the user
  // agreement. The two leaving rows sign out only from the dialog's callback, so cancelling
  // changes nothing.
  return (
    <>
      <MyAppBar
        title="设置"
        actions={[
          <button key="save" type="button" className={styles.save} onClick={editInfoRequest}>
            保存
          </button>,
        ]}
      />
      <div className={styles.body}>
        <div className={styles.group}>
          <CustomLabel
            label="头像"
            value=""
            height={120}
            hasLine
            onTap={pickAvatar}
            rightWidget={
              <span className={styles.avatar}>
                <Avatar url={avatar} />
              </span>
            }
          />
          <CustomLabel
            label="昵称"
            value=""
            hint="请输入昵称"
            inputValue={nickname}
            onInputChange={setNickname}
            hasLine
          />
          <CustomLabel
            label="手机号"
            value={phone}
            valueStyle={valueStyle}
            hasRight
            hasLine
            onTap={() => void changePhone()}
          />
          <CustomLabel
            label="绑定微信"
            value={bound ? '已绑定' : '未绑定'}
            valueStyle={valueStyle}
            hasRight
            onTap={bindWechat}
          />
        </div>
        <div className={styles.group}>
          <CustomLabel
            label="我的健康信息"
            value=""
            hasRight
            hasLine
            onTap={open(() => myHealthInfoPage())}
          />
          <CustomLabel
            label="修改支付密码"
            value=""
            hasRight
            hasLine
            onTap={open(() => paymentPasswordPage(true))}
          />
          <CustomLabel
            label="修改登录密码"
            value=""
            hasRight
            hasLine
            onTap={open(() => loginPasswordPage())}
          />
          <CustomLabel label="我的收货地址" value="" hasRight hasLine onTap={open(() => myAddressPage())} />
          <CustomLabel
            label="隐私政策"
            value=""
            hasRight
            hasLine
            onTap={open(() => agreementArticlePage(1))}
          />
          <CustomLabel
            label="用户协议"
            value=""
            hasRight
            hasLine
            onTap={open(() => agreementArticlePage(2))}
          />
          <CustomLabel
            label="注销"
            value=""
            hasRight
            hasLine
            onTap={() => askDialog(() => session.signOut('cancellation'), '确定要注销账号吗？')}
          />
          <CustomLabel
            label="退出登录"
            value=""
            onTap={() => askDialog(() => session.signOut('logout'), '确定要退出登录吗？')}
          />
        </div>
      </div>
    </>
  );
}
