import { useEffect, useRef } from 'react';
import { safeMediaUrl } from '@/common/media_url';
import styles from './video_view.module.css';

/**
 * The embedded short-video player: the browser's own player with its controls, playing at once,
 * switching to full screen the first time the video has loaded. The browser may refuse the
 * autoplay or the full screen (no user gesture); the inline player then stays for the user.
 */
export function VideoView({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const enteredFullScreen = useRef(false);

  useEffect(() => {
    const player = video.current;
    const source = safeMediaUrl(url);
    if (!player || !source) return;
    enteredFullScreen.current = false;
    const onLoaded = () => {
      if (enteredFullScreen.current) return;
      enteredFullScreen.current = true;
      player.requestFullscreen?.()?.catch(() => {});
    };
    player.addEventListener('loadeddata', onLoaded);
    player.src = source;
    player.play()?.catch(() => {});
    return () => {
      player.removeEventListener('loadeddata', onLoaded);
      player.pause();
      player.removeAttribute('src');
      player.load();
    };
  }, [url]);

  return (
    <div className={styles.box}>
      {/* biome-ignore lint/a11y/useMediaCaption: user videos come without captions. */}
      <video ref={video} className={styles.player} data-testid="video-view" controls autoPlay playsInline />
    </div>
  );
}
