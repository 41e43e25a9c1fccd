/*
 * Collects the camera and microphone choices before a room opens and then puts the room page in
 * this page's place. The two switches feed local state, and the confirm button runs enterMeeting,
 * which checks permissions, writes the choices into the shared meeting model and navigates. The
 * room reads those parameters from the model when it starts, so they have to be written before the
 * replace. A client takes one more step, a registration whose id travels on to the room.
 */
import { Switch } from 'antd-mobile';
import { useState } from 'react';
import * as common from '@/common/common';
import { NavKey } from '@/config/nav_key';
import { session } from '@/config/session';
import { CustomButton } from '@/custom_widget/custom_button';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { buttonPresets, colors } from '@/custom_widget/theme';
import { layers, showToast } from '@/platform';
import { usePageEntry, usePrefetch } from '@/platform/navigator_host';
import type { PermissionKind } from '@/platform/permissions';
import { useMeetingModel } from '@/room/models/meeting';
import { meetingPage } from '@/room/routes';
import styles from './index.module.css';

export interface IndexPageProps {
  isMeeting: boolean;
  roomId: string;
  isOwner: boolean;
  meetingId?: number;
  hostId: number;
}

const NEEDS_PERMISSIONS = '需要获取相机和麦克风权限';

/**
 * Skips the prompt when the permission is already held. A rejected request counts as a refusal, so
 * the caller gets false instead of an exception.
 */
async function granted(kind: PermissionKind): Promise<boolean> {
  if ((await layers.permissions.status(kind)) === 'granted') return true;
  return layers.permissions.request(kind).catch(() => false);
}

/** The pre-join page: what kind of room follows, the camera and microphone, then the room. */
export default function IndexPage({ isMeeting, roomId, isOwner, meetingId, hostId }: IndexPageProps) {
  const model = useMeetingModel();
  const entry = usePageEntry();
  usePrefetch(meetingPage);
  const isClient = !isMeeting && !isOwner;
  // A non-owner sees no camera switch, so for him this stays false. The microphone likewise stays
  // off for a client, who sees neither switch.
  const [enabledCamera, setEnabledCamera] = useState(isOwner);
  const [enabledMicrophone, setEnabledMicrophone] = useState(!isClient);

  const title = isMeeting ? '加入会议' : isOwner ? '开启咨询' : '加入咨询';

  const enterMeeting = async () => {
    // Both permissions are required even with the switches off, and a refused camera ends the
    // attempt before the microphone is asked for.
    if (!(await granted('camera'))) return showToast(NEEDS_PERMISSIONS);
    if (!(await granted('microphone'))) return showToast(NEEDS_PERMISSIONS);
    model.joinParams = {
      roomId,
      userId: session.userId ?? '',
      enabledCamera,
      enabledMicrophone,
    };
    // The room shows in the commit that replaces this page, not after React's hold on a page
    // still loading, with this page on screen meanwhile.
    await meetingPage.ready();
    // Left meanwhile: the replace would take the place of another page.
    if (entry.disposed) return;
    // For a client the replace happens inside the callback, because the room needs the
    // consultation id to send its hang-up request on closing.
    if (isClient) {
      await common.askRegisterRequest((consultationId) => {
        void NavKey.navKey.replace(meetingPage({ isMeeting, hostId, isOwner, meetingId, consultationId }));
      }, meetingId ?? 0);
      return;
    }
    void NavKey.navKey.replace(meetingPage({ isMeeting, hostId, isOwner, meetingId }));
  };

  return (
    <div className={styles.page}>
      <MyAppBar title={title} />
      <div className={styles.switches}>
        {isOwner && (
          <div className={styles.row}>
            <span>开启摄像头</span>
            <Switch
              aria-label="开启摄像头"
              checked={enabledCamera}
              onChange={setEnabledCamera}
              style={{ '--checked-color': colors.accent }}
            />
          </div>
        )}
        {(isMeeting || isOwner) && (
          <div className={styles.row}>
            <span>开启麦克风</span>
            <Switch
              aria-label="开启麦克风"
              checked={enabledMicrophone}
              onChange={setEnabledMicrophone}
              style={{ '--checked-color': colors.accent }}
            />
          </div>
        )}
      </div>
      {isClient && <p className={styles.question}>确定要加入咨询队列吗？</p>}
      <div className={styles.action}>
        <CustomButton text="确定" {...buttonPresets.accent} onTap={() => void enterMeeting()} />
      </div>
    </div>
  );
}
