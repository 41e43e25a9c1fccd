import { useEffect, useRef } from 'react';
import { layers } from '@/platform';
import type { RoomEngine } from '@/platform/room_engine';

/** The engine the room already holds, for a sheet opened over it; null until it is looked up. */
export function useSharedRoomEngine() {
  const engine = useRef<RoomEngine | null>(null);
  useEffect(() => {
    let live = true;
    void layers.roomEngine.sharedInstance().then((shared) => {
      if (live) engine.current = shared;
    });
    return () => {
      live = false;
    };
  }, []);
  return engine;
}
