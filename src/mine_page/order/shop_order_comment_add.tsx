/*
 * Collects a star rating, a text and pictures for an order and posts them as one comment. Only the
 * rating is required. Pictures go to the upload hook after being picked, and submitting waits for
 * them to settle before it posts. On success the page shows its toast to the end and then closes
 * with `true`; a failed post leaves it open with its input.
 */
import { useRef, useState } from 'react';
import { usePictureUploads } from '@/common/picture_uploads';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomImagePicker } from '@/custom_widget/custom_image_picker';
import { CustomLabel } from '@/custom_widget/custom_label';
import { ImageGridView } from '@/custom_widget/image_grid_view';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { RatingBar } from '@/custom_widget/rating_bar';
import { colors } from '@/custom_widget/theme';
import { showToast, showToastAndWait } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import { postData } from '@/service/request_body';
import styles from './shop_order_comment_add.module.css';

/**
 * A limit for each pick, not for the total: a second pick may again bring nine, and the grid is
 * given no maximum.
 */
const PICK_AT_MOST = 9;

/** Rates a received order with one to five stars, a text and pictures. */
export default function ShopOrderCommentAdd({ id }: { id: number }) {
  const entry = usePageEntry();
  // 0 means that no star has been tapped yet, which is what submitting refuses.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const textBox = useRef<HTMLTextAreaElement>(null);
  const pictures = usePictureUploads(entry);
  const submit = useGuardedSubmit();

  const onAdd = () => {
    // The text box gives up its focus before the picker opens.
    textBox.current?.blur();
    CustomImagePicker.pickImage(PICK_AT_MOST, pictures.upload);
  };

  const submitRequest = () =>
    submit(async () => {
      if (rating === 0) return showToast('请添加评价');
      // Waits for uploads still running, so their URLs are included; without pictures the field is
      // an empty text.
      const imgList = (await pictures.settled()).join(',');
      // The rating travels in `state` with one decimal, so 4 stars are sent as "4.0".
      const sent = await postData(
        '/api/dazodedi/order/commentorder',
        { order_id: id, imgList, comment, state: rating.toFixed(1) },
        () => true,
      );
      if (!sent) return;
      // Awaited inside the guarded submit, so a further tap during the toast sends nothing.
      // Closing comes after it and names this page's own entry.
      await showToastAndWait('发布评论成功');
      NavKey.navKey.remove(entry, true);
    });

  return (
    <>
      <MyAppBar title="评论" />
      <div className={styles.body}>
        <div className={styles.block}>
          <CustomLabel
            label="订单评价"
            value=""
            hasLine
            rightWidget={<RatingBar label="订单评价" value={rating} onChange={setRating} />}
          />
          <textarea
            ref={textBox}
            className={styles.text}
            value={comment}
            enterKeyHint="done"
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
          <CustomButton
            text="评价"
            width={690}
            backgroundColor={colors.red}
            borderColor="transparent"
            textColor="#FFFFFF"
            onTap={submitRequest}
          />
        </div>
      </div>
    </>
  );
}
