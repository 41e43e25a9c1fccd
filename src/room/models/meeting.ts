import { createContext, useContext } from 'react';

/** One tile of the room: a member's camera ("video", stream 0) or second stream ("subStream", stream 2). */
export interface RoomEntry {
  userId: string;
  type: 'video' | 'subStream';
  /** true shows the video view, false the round avatar. */
  visible: boolean;
  /** 0 × 0 for a tile laid out in the grid; the screen's size for the full-screen tile. */
  size: { width: number; height: number };
  nickname: string;
  avatar?: string;
  /** The id of the video view last made for this entry. */
  viewId?: number;
}

/** What the pre-join page hands the room. */
export interface JoinParams {
  roomId: string;
  userId: string;
  enabledCamera: boolean;
  enabledMicrophone: boolean;
}

export interface RoomUser {
  userId?: string;
  userSig?: string;
}

/**
 * The app-wide room state, made once at the root. Nothing clears it when a room closes: the
 * next pre-join page and room replace what it holds.
 */
export class MeetingModel {
  entryList: RoomEntry[] = [];
  roomUser: RoomUser = {};
  joinParams: Partial<JoinParams> = {};
  private readonly listeners = new Set<() => void>();

  setList(list: RoomEntry[]): void {
    this.entryList = list;
    this.notify();
  }

  /** The room's entries as they are now, for reading only. */
  get userList(): readonly RoomEntry[] {
    return this.entryList;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.listeners.clear();
  }

  protected notify(): void {
    for (const l of this.listeners) l();
  }
}

export const MeetingModelContext = createContext<MeetingModel | null>(null);

export function useMeetingModel(): MeetingModel {
  const model = useContext(MeetingModelContext);
  if (!model) throw new Error('useMeetingModel outside MyApp');
  return model;
}
