import { getUserInfoName } from '@/common/room';
import { showToast } from '@/platform';
import { MAX_CMD_DATA } from '@/platform/room_protocol';
import { getData } from '@/service/request_body';
import { type RoomGoods, readGoodsPage, showGoodsListDialog } from './goods_sheet';
import type { MeetingRoom } from './meeting_room';
import { showCameraApprovalDialog, showCameraRequestDialog } from './room_dialogs';
import { fromHost } from './tool';

/** The in-room commands this layer sends and answers. */
export const Command = {
  chat: 0,
  cameraRequest: 4,
  cameraRefused: 5,
  cameraAllowed: 6,
} as const;

/** Longest chat line one can type: the room service passes no longer command on. */
export const CHAT_MAX_LENGTH = MAX_CMD_DATA;

export interface ChatLine {
  nickname: string;
  text: string;
}

/**
 * The control layer of one room screen: chat, goods, the own camera and microphone, and
 * the camera approval between a meeting's participants and its host.
 */
export class RoomControls {
  readonly room: MeetingRoom;
  showChatInput = false;
  /** Newest first. */
  chatList: ChatLine[] = [];
  /** Raised each time a new chat line is added; the list scrolls to its newest line then. */
  chatVersion = 0;

  goodsPage = 1;
  roomGoods: RoomGoods[] = [];
  hasMoreGoods = true;
  /** Rebuilds the open goods sheet; null while it is closed. */
  goodsSheetRefresh: (() => void) | null = null;
  /** Raised by every request of page 1: answers to older requests are dropped. */
  private goodsGeneration = 0;

  /** Own camera requests sent and not yet answered: only these make an approval count. */
  pendingCameraRequests = 0;

  constructor(room: MeetingRoom) {
    this.room = room;
    for (const id of Object.values(Command)) {
      room.commands[id] = (_room, sender, text) => this.onCommand(id, sender, text);
    }
  }

  private get ownId(): string {
    return this.room.roomUser.userId ?? '';
  }

  private send(cmdId: number, text: string): void {
    void this.room.rtcEngine?.sendCustomCmdMsg(cmdId, text, false, false);
  }

  /** Commands 0, 4, 5 and 6 from another member; `sender` is the one the room service stamped. */
  onCommand(cmdId: number, sender: string, text: string): void {
    const room = this.room;
    switch (cmdId) {
      case Command.chat:
        void this.receiveChat(sender, text);
        return;
      case Command.cameraRequest:
        if (room.isMeetingHost) void this.askApproval(sender);
        return;
      case Command.cameraRefused:
        if (!fromHost({ userId: sender }, room.props.hostId) || text !== this.ownId) return;
        if (this.pendingCameraRequests > 0) this.pendingCameraRequests--;
        showToast('会议发布者拒绝开启摄像头');
        return;
      case Command.cameraAllowed:
        if (!fromHost({ userId: sender }, room.props.hostId) || text !== this.ownId) return;
        // Only an answer to a request of ours turns the camera on.
        if (this.pendingCameraRequests === 0) return;
        this.pendingCameraRequests--;
        showToast('会议发布者同意开启摄像头');
        this.cameraOnNow();
        return;
      default:
        return;
    }
  }

  private async receiveChat(sender: string, text: string): Promise<void> {
    const profile = await getUserInfoName(sender);
    if (this.room.disposed) return;
    this.addChatLine({ nickname: profile?.nickName || sender, text });
  }

  private async askApproval(sender: string): Promise<void> {
    const profile = await getUserInfoName(sender);
    if (this.room.disposed) return;
    const allowed = await showCameraApprovalDialog(profile?.nickName || sender);
    if (this.room.disposed) return;
    this.send(allowed ? Command.cameraAllowed : Command.cameraRefused, sender);
  }

  private addChatLine(line: ChatLine): void {
    this.chatList.unshift(line);
    this.chatVersion++;
    this.room.rebuild();
  }

  openChatInput(): void {
    this.showChatInput = true;
    this.room.rebuild();
  }

  closeChatInput(): void {
    if (!this.showChatInput) return;
    this.showChatInput = false;
    this.room.rebuild();
  }

  submitChat(text: string): void {
    // The field stops typing at the limit; a longer line stays in it rather than going out cut.
    if (text.length > CHAT_MAX_LENGTH) {
      showToast(`聊天内容不能超过${CHAT_MAX_LENGTH}个字`);
      return;
    }
    this.closeChatInput();
    if (text === '') return;
    this.send(Command.chat, text);
    this.addChatLine({ nickname: '我', text });
  }

  toggleSpeaker(): void {
    const room = this.room;
    void room.deviceManager?.setAudioRoute(room.speakerOn ? 1 : 0);
    room.speakerOn = !room.speakerOn;
    room.rebuild();
  }

  switchCamera(): void {
    const room = this.room;
    void room.deviceManager?.switchCamera(!room.frontCamera);
    room.frontCamera = !room.frontCamera;
    room.rebuild();
  }

  toggleMicrophone(): void {
    const room = this.room;
    if (room.micOn) void room.rtcEngine?.stopLocalAudio();
    else void room.rtcEngine?.startLocalAudio(2);
    room.micOn = !room.micOn;
    room.rebuild();
  }

  cameraButton(): void {
    const room = this.room;
    if (room.cameraOn) {
      for (const entry of room.entryList) if (entry.userId === this.ownId) entry.visible = false;
      room.cameraOn = false;
      room.refresh();
      void room.rtcEngine?.stopLocalPreview();
      return;
    }
    if (room.props.isOwner || !room.props.isMeeting) {
      this.cameraOnNow();
      return;
    }
    void this.requestCamera();
  }

  private async requestCamera(): Promise<void> {
    const confirmed = await showCameraRequestDialog();
    if (!confirmed || this.room.disposed) return;
    this.pendingCameraRequests++;
    this.send(Command.cameraRequest, '');
  }

  /** The own camera tile shows the camera; the preview starts when its view is made. */
  private cameraOnNow(): void {
    const room = this.room;
    for (const entry of room.entryList) {
      if (entry.userId === this.ownId && entry.type === 'video') entry.visible = true;
    }
    room.cameraOn = true;
    room.refresh();
  }

  /** The goods button: page 1 again. */
  openGoods(): void {
    this.goodsPage = 1;
    this.goodsGeneration++;
    void this.getGoodsListRequest(1);
  }

  /** The sheet's load-more; settles with false when the request failed. */
  loadMoreGoods = (): Promise<boolean> => this.getGoodsListRequest(this.goodsPage + 1);

  private async getGoodsListRequest(page: number): Promise<boolean> {
    const generation = this.goodsGeneration;
    const answer = await getData(
      '/api/health/meeting/meeting_goods',
      { meeting_id: this.room.props.meetingId ?? '', page },
      readGoodsPage,
      { showProgress: false },
    );
    if (answer === null) return false;
    if (this.room.disposed || generation !== this.goodsGeneration) return true;
    this.goodsPage = page;
    this.roomGoods = page === 1 ? answer.rows : [...this.roomGoods, ...answer.rows];
    this.hasMoreGoods = answer.total > this.roomGoods.length;
    if (this.roomGoods.length === 0) {
      showToast('暂无商品');
      return true;
    }
    if (this.goodsSheetRefresh) this.goodsSheetRefresh();
    else this.showGoodsListDialog();
    return true;
  }

  private showGoodsListDialog(): void {
    void showGoodsListDialog({
      source: this,
      meetingId: this.room.props.meetingId,
      onRefreshHandle: (refresh) => {
        this.goodsSheetRefresh = refresh;
      },
    }).then(() => {
      this.goodsSheetRefresh = null;
    });
  }
}
