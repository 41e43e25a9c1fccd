import { createContext, useContext } from 'react';

export type RoomEntry = Record<string, unknown>;

/** The app-wide observable room state; the room pages fill it. */
export class MeetingModel {
  userList: RoomEntry[] = [];
  userId = '';
  userSig = '';
  params: Record<string, unknown> = {};
  private readonly listeners = new Set<() => void>();

  setList(list: RoomEntry[]): void {
    this.userList = list;
    this.notify();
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
