import { type PointerEvent, useRef, useState } from 'react';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomImagePicker } from '@/custom_widget/custom_image_picker';
import { CustomLabel } from '@/custom_widget/custom_label';
import { ImageGridView } from '@/custom_widget/image_grid_view';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { showToast, showToastAndWait } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import { postData } from '@/service/request_body';
import { ORDER_RED } from './order_actions';
import { usePictureUploads } from './picture_uploads';
import styles from './shop_order_comment_add.module.css';

const PICK_AT_MOST = 9;

/** Rates a received order with one to five stars, a text and pictures. */
export default function ShopOrderCommentAdd({ id }: { id: number }) {
  const entry = usePageEntry();
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const textBox = useRef<HTMLTextAreaElement>(null);
  const pictures = usePictureUploads(entry);
  const submit = useGuardedSubmit();

  const onAdd = () => {
    textBox.current?.blur();
    CustomImagePicker.pickImage(PICK_AT_MOST, pictures.upload);
  };

  const submitRequest = () =>
    submit(async () => {
      if (rating === 0) return showToast('请添加评价');
      const imgList = (await pictures.settled()).join(',');
      const sent = await postData(
        '/api/dazodedi/order/commentorder',
        { order_id: id, imgList, comment, state: rating.toFixed(1) },
        () => true,
      );
      if (!sent) return;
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
            rightWidget={<RatingBar value={rating} onChange={setRating} />}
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
            backgroundColor={ORDER_RED}
            borderColor="transparent"
            textColor="#FFFFFF"
            onTap={submitRequest}
          />
        </div>
      </div>
    </>
  );
}

/** Five whole stars, set by a tap on one or by a drag across them (taken when it ends). */
function RatingBar({ value, onChange }: { value: number; onChange: (stars: number) => void }) {
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; moved: boolean } | null>(null);
  const starsAt = (x: number) => {
    const stars = Array.from(row.current?.querySelectorAll('img') ?? []);
    return stars.filter((star) => star.getBoundingClientRect().left <= x).length;
  };
  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    if (drag.current && Math.abs(e.clientX - drag.current.x) > 6) drag.current.moved = true;
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (d?.moved) onChange(starsAt(e.clientX));
  };
  return (
    <div
      ref={row}
      className={styles.stars}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
    >
      {[1, 2, 3, 4, 5].map((star) => (
        <button
          key={star}
          type="button"
          aria-pressed={star <= value}
          aria-label={`${star}星`}
          className={styles.star}
          onClick={() => onChange(star)}
        >
          <Picture src={star <= value ? '/images/star_red.png' : '/images/star_grey.png'} alt="" />
        </button>
      ))}
    </div>
  );
}
