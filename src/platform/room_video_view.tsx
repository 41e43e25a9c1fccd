import { useEffect, useRef } from 'react';
import styles from './room_video_view.module.css';
import { roomViews } from './room_views';

const DOUBLE_TAP_MS = 300;

export interface RoomVideoViewProps {
  /** Called once the view exists, with the id the room engine knows it by. */
  onViewCreated(viewId: number): void;
  onDoubleTap?(): void;
  className?: string;
}

/** A video surface of the room engine, registered in `roomViews` while it is mounted. */
export function RoomVideoView({ onViewCreated, onDoubleTap, className }: RoomVideoViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const created = useRef(onViewCreated);
  created.current = onViewCreated;
  const lastTap = useRef(0);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const viewId = roomViews.register(element);
    created.current(viewId);
    return () => roomViews.unregister(viewId);
  }, []);

  const tapped = () => {
    if (!onDoubleTap) return;
    const now = Date.now();
    if (now - lastTap.current <= DOUBLE_TAP_MS) {
      lastTap.current = 0;
      onDoubleTap();
    } else {
      lastTap.current = now;
    }
  };

  return (
    <div className={className ? `${styles.view} ${className}` : styles.view} onClick={tapped}>
      {/* biome-ignore lint/a11y/useMediaCaption: a live camera picture has no captions to give */}
      <video ref={video} className={styles.video} playsInline autoPlay />
    </div>
  );
}
