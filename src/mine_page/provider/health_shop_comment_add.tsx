/*
 * Collects two star scores, a text and pictures for one appointment and posts them as its rating.
 * A tap on the button checks both scores, waits for uploads under way, posts, shows a toast,
 * closes the page and at last tells the list and the detail through the bus. That order matters,
 * since each step relies on the one before, and the whole chain runs inside the guarded submit.
 */
import { useRef, useState } from 'react';
import { passesChecks } from '@/common/checks';
import { usePictureUploads } from '@/common/picture_uploads';
import { useGuardedSubmit } from '@/common/submit_guard';
import { bus } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomImagePicker } from '@/custom_widget/custom_image_picker';
import { ImageGridView } from '@/custom_widget/image_grid_view';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { RatingBar } from '@/custom_widget/rating_bar';
import { buttonPresets } from '@/custom_widget/theme';
import { showToastAndWait } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import type { FormParams } from '@/service/form_encoding';
import { postBody } from '@/service/request_body';
import styles from './health_shop_comment_add.module.css';

const PICK_AT_ONCE = 9;

/** Rates an appointment: stars for the hall and for the physiotherapist, a text and pictures. */
export default function HealthShopCommentAdd({ id }: { id: number }) {
  const entry = usePageEntry();
  // 0 stands for "not rated yet", which is what the checks before sending look for.
  const [shopScore, setShopScore] = useState(0);
  const [physioScore, setPhysioScore] = useState(0);
  const [comment, setComment] = useState('');
  const pictures = usePictureUploads(entry);
  const textBox = useRef<HTMLTextAreaElement>(null);
  const submit = useGuardedSubmit();

  const onAdd = () => {
    // Takes the focus off the text box before the picker opens, which on a phone also puts the
    // on-screen keyboard away.
    textBox.current?.blur();
    CustomImagePicker.pickImage(PICK_AT_ONCE, pictures.upload);
  };

  const addCommentRequest = () =>
    submit(async () => {
      // The hall comes first, so with both scores at 0 its message is the one shown.
      const ready = passesChecks([
        [shopScore === 0, '理疗馆未评价'],
        [physioScore === 0, '理疗师未评价'],
      ]);
      if (!ready) return;
      // Pictures picked before the tap go with it once their uploads are done.
      const images = await pictures.settled();
      // The scores and the comment are those of the render that was tapped, while `images` holds
      // what the uploads gave after the wait.
      const params: FormParams = { id, shop_score: shopScore, physio_score: physioScore, comment };
      // Without pictures the key is left out altogether; two URLs `u1` and `u2` go as the single
      // value `u1,u2`.
      if (images.length > 0) params.images = images.join(',');
      const body = await postBody('/api/health/user_physio/comment', params);
      // Without a body the page stays open, with stars, text and pictures kept for another try.
      if (!body) return;
      await showToastAndWait('评价成功');
      // Names this page's own entry instead of popping whatever lies on top once the toast is
      // over.
      NavKey.navKey.remove(entry);
      bus.emit('ReserveOrder');
      bus.emit('ReserveOrderDetail');
    });

  return (
    <>
      <MyAppBar title="评价" />
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={`${styles.rateRow} ${styles.line}`}>
            <span>理疗馆评价</span>
            <RatingBar
              className={styles.stars}
              label="理疗馆评价"
              value={shopScore}
              onChange={setShopScore}
            />
          </div>
          <div className={styles.rateRow}>
            <span>理疗师评价</span>
            <RatingBar
              className={styles.stars}
              label="理疗师评价"
              value={physioScore}
              onChange={setPhysioScore}
            />
          </div>
          <textarea
            ref={textBox}
            className={styles.text}
            rows={7}
            value={comment}
            placeholder="写出你的感受，可以帮助其他小伙伴哦......"
            onChange={(e) => setComment(e.target.value)}
          />
          <ImageGridView
            editable
            images={pictures.urls}
            crossAxisCount={3}
            onAdd={onAdd}
            onDelete={pictures.remove}
          />
        </div>
        <div className={styles.submit}>
          <CustomButton text="评价" width={690} {...buttonPresets.accent} onTap={addCommentRequest} />
        </div>
      </div>
    </>
  );
}
