import { useEffect, useRef } from 'react';
import { safeMediaUrl } from '@/common/media_url';
import { MyAppBar } from './my_app_bar';
import styles from './video_detail.module.css';

/** A full-screen video with the player's own controls; the player is released when the page closes. */
export default function VideoDetail({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const player = video.current;
    const source = safeMediaUrl(url);
    if (!player || !source) return;
    player.src = source;
    // A refused autoplay leaves the controls for the user to start it.
    player.play()?.catch(() => {});
    return () => {
      player.pause();
      player.removeAttribute('src');
      player.load();
    };
  }, [url]);

  return (
    <div className={styles.page}>
      <MyAppBar title="" backIconColor="#000" />
      <div className={styles.body}>
        {/* biome-ignore lint/a11y/useMediaCaption: user videos come without captions. */}
        <video ref={video} className={styles.player} controls autoPlay playsInline />
      </div>
    </div>
  );
}
