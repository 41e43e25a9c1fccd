import { useRef } from 'react';
import { Video } from '@/custom_widget/media';
import styles from './video_view.module.css';

/**
 * The embedded short-video player: the browser's own player with its controls, playing at once,
 * switching to full screen the first time the video has loaded. The browser may refuse the
 * autoplay or the full screen (no user gesture); the inline player then stays for the user.
 */
export function VideoView({ url }: { url: string }) {
  // The video that has gone full screen: a new one may do so once more.
  const fullScreenFor = useRef<string | null>(null);

  return (
    <div className={styles.box}>
      <Video
        src={url}
        className={styles.player}
        data-testid="video-view"
        controls
        autoPlay
        playsInline
        onLoadedData={(event) => {
          if (fullScreenFor.current === url) return;
          fullScreenFor.current = url;
          event.currentTarget.requestFullscreen?.()?.catch(() => {});
        }}
      />
    </div>
  );
}
