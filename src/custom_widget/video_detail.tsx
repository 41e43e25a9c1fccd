import { Video } from './media';
import { MyAppBar } from './my_app_bar';
import styles from './video_detail.module.css';

/** A full-screen video with the player's own controls; the player is released when the page closes. */
export default function VideoDetail({ url }: { url: string }) {
  return (
    <div className={styles.page}>
      <MyAppBar title="" backIconColor="#000" />
      <div className={styles.body}>
        <Video src={url} className={styles.player} controls autoPlay playsInline />
      </div>
    </div>
  );
}
