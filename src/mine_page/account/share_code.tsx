import { safeMediaUrl } from '@/common/media_url';
import { CustomButton } from '@/custom_widget/custom_button';
import { useCloseDialog } from '@/custom_widget/custom_dialog';
import { Picture } from '@/custom_widget/media';
import { buttonPresets } from '@/custom_widget/theme';
import { layers, showToast } from '@/platform';
import styles from './share_code.module.css';

/** The invitation QR code, shown as a dialog, with saving it to the phone. */
export default function ShareCode({ qrcode }: { qrcode: string }) {
  const close = useCloseDialog();
  const src = safeMediaUrl(qrcode);

  // Every tap saves again; only a save that went through says so, and the dialog stays.
  const save = () => {
    void layers.mediaPicker.saveImage(qrcode).then((saved) => {
      if (saved) showToast('已保存至相册');
    });
  };

  return (
    <div className={styles.dialog}>
      <div className={styles.card}>
        {src && <Picture className={styles.code} src={src} alt="邀请二维码" />}
        <div className={styles.save}>
          <CustomButton text="保存图片" width={492} height={100} {...buttonPresets.accent} onTap={save} />
        </div>
      </div>
      <button type="button" className={styles.close} onClick={() => close()}>
        <img src="/images/close.png" alt="关闭" />
      </button>
    </div>
  );
}
