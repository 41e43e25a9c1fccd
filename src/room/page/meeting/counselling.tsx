import { useState } from 'react';
import { bus } from '@/config/event';
import { getBox } from '@/config/get_box';
import { NavKey } from '@/config/nav_key';
import { session } from '@/config/session';
import { askQuestion, questionButtons } from '@/custom_widget/ask_dialog';
import { CustomDialog, useCloseDialog } from '@/custom_widget/custom_dialog';
import { SubmitSuccess } from '@/custom_widget/submit_success';
import { rechargeMoneyPage } from '@/mine_page/routes';
import { showToast } from '@/platform';
import type { NavEntry } from '@/platform/navigator';
import { usePageEntry } from '@/platform/navigator_host';
import { debugLog } from '@/service/debug_log';
import { postData } from '@/service/request_body';
import { FINISH_COMMAND, INVITE_COMMAND } from './ask_person_list';
import type { MeetingRoom } from './meeting_room';
import { fromHost } from './tool';

/** The client accepted an invitation. */
export const ACCEPT_COMMAND = 2;

export const CHARGE_INTERVAL_MS = 60_000;

const CONNECTED = 1;
const BALANCE_EXHAUSTED = 3;
const BALANCE_LOW = 4;

/** Where a client's call is: a second invitation counts only while he waits. */
export type CallState = 'waiting' | 'connecting' | 'connected' | 'ending';

function LowBalanceCard({ onCancel }: { onCancel: () => void }) {
  const close = useCloseDialog();
  return (
    <SubmitSuccess
      title="余额不足，请去充值"
      reason=""
      buttons={questionButtons({
        cancelText: '取消',
        confirmText: '确定',
        onCancel,
        onConfirm: () => {
          close();
          void NavKey.navKey.push(rechargeMoneyPage(true));
        },
      })}
    />
  );
}

/**
 * The counselling side of a room: the queue's commands, the client's connect and the charge
 * every minute. The charge timer is the room's `chargeTimer`, so the room's tear-down cancels
 * it whichever way the room closes.
 */
export class Counselling {
  readonly room: MeetingRoom;
  /** The room's own page entry: the way back when no return route is on the stack. */
  readonly entry: NavEntry | null;
  state: CallState = 'waiting';
  /** Set while the invitation card is shown. */
  inviteDialogRefresh: (() => void) | null = null;

  constructor(room: MeetingRoom, entry: NavEntry | null) {
    this.room = room;
    this.entry = entry;
    if (room.props.isMeeting) return;
    room.commands[ACCEPT_COMMAND] = () => bus.emit('AskPersonList');
    if (!room.isClient) return;
    room.commands[INVITE_COMMAND] = (_room, sender, text) => {
      if (this.forMe(sender, text)) this.onInvite();
    };
    room.commands[FINISH_COMMAND] = (_room, sender, text) => {
      if (this.forMe(sender, text)) this.end('心理咨询师关闭咨询');
    };
  }

  /** A host command addressed to this client, given by the host himself. */
  private forMe(sender: string, text: string): boolean {
    const me = session.userId;
    return fromHost({ userId: sender }, this.room.props.hostId) && me !== null && text === me;
  }

  private onInvite(): void {
    // Connecting or in a call already: a repeated invitation must not start a second call.
    if (this.state !== 'waiting' || this.inviteDialogRefresh !== null) return;
    this.inviteDialogRefresh = () => this.room.rebuild();
    void askQuestion('是否开始咨询？', { cancelText: '否', confirmText: '是' }).then((accepted) => {
      this.inviteDialogRefresh = null;
      if (!accepted || this.room.disposed || this.state !== 'waiting') return;
      this.state = 'connecting';
      void this.startAskPayRequest();
      void this.room.rtcEngine?.sendCustomCmdMsg(ACCEPT_COMMAND, '', false, false);
    });
  }

  private post(path: string): Promise<number | null> {
    return postData(path, { consultation_id: this.room.props.consultationId ?? '' }, (body) => body.code, {
      showProgress: false,
      excludeCode: [BALANCE_EXHAUSTED, BALANCE_LOW],
    });
  }

  /** The connect: on success the client may speak and the charging starts. */
  async startAskPayRequest(): Promise<void> {
    const code = await this.post('/api/health/consultation/connect');
    const room = this.room;
    // An answer that comes after the room closed starts nothing: no timer outlives the room.
    if (room.disposed || this.state === 'ending') return;
    if (code !== CONNECTED) {
      if (this.state === 'connecting') this.state = 'waiting';
      if (code !== null) this.askPayDialog(code);
      return;
    }
    this.state = 'connected';
    room.canSpeak = true;
    void room.rtcEngine?.startLocalAudio(2);
    room.micOn = true;
    room.rebuild();
    this.startChargeTimer();
  }

  private startChargeTimer(): void {
    // One timer at most: a second connect during a call replaces the first timer.
    this.stopChargeTimer();
    this.room.chargeTimer = setInterval(() => {
      if (this.room.disposed) return this.stopChargeTimer();
      void this.askPayMoneyRequest();
    }, CHARGE_INTERVAL_MS);
  }

  private stopChargeTimer(): void {
    if (this.room.chargeTimer === null) return;
    debugLog('移除timer');
    clearInterval(this.room.chargeTimer);
    this.room.chargeTimer = null;
  }

  /** One minute's charge. */
  async askPayMoneyRequest(): Promise<void> {
    const code = await this.post('/api/health/consultation/charge');
    if (this.room.disposed || this.state === 'ending') return;
    if (code !== null && code !== CONNECTED) this.askPayDialog(code);
  }

  askPayDialog(code: number): void {
    if (code === BALANCE_EXHAUSTED) {
      this.end('余额不足，将自动退出咨询');
      return;
    }
    void CustomDialog.showCustomDialog(<LowBalanceCard onCancel={() => this.returnToRoute()} />, {
      barrierDismissible: false,
    });
  }

  /** The call is over: a one-second toast, then back where the room was opened from. */
  private end(text: string): void {
    if (this.state === 'ending') return;
    this.state = 'ending';
    this.stopChargeTimer();
    showToast(text, { duration: 1000, onClose: () => this.returnToRoute() });
  }

  /** Pops the room and everything above it, down to the page the room was opened from. */
  returnToRoute(): void {
    if (this.room.disposed) return;
    const navigator = NavKey.navKey;
    const route = getBox.read('route');
    if (route && navigator.routeNames.includes(route)) {
      navigator.popUntil(route);
      return;
    }
    // No return page below the room: close the room with what lies above it.
    if (!this.entry) return;
    const entry = this.entry;
    while (navigator.top && navigator.top.id !== entry.id && !entry.disposed) navigator.pop();
    navigator.remove(entry);
  }
}

/** Installs the counselling side on the room; it lives as long as the room page. */
export function useCounselling(room: MeetingRoom): Counselling {
  const entry = usePageEntry();
  return useState(() => new Counselling(room, entry))[0];
}
