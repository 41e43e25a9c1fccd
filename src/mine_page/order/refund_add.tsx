/*
 * Shows the after-sale form of an order and posts its application. The reasons are fetched once on
 * mount into a ref; the sheet lists their values, and the tapped index is the only thing kept in
 * state, so the row's text and the posted key come from the same entry. Picked pictures go to the
 * upload hook, and submitting waits for them to settle before it posts. After a successful post
 * the success card is shown, and then the page is removed with `true` as its result.
 */
import { useEffect, useRef, useState } from 'react';
import { usePictureUploads } from '@/common/picture_uploads';
import { records, str } from '@/common/record';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { CustomButtomSheet } from '@/custom_widget/custom_buttom_sheet';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomDialog, useCloseDialog } from '@/custom_widget/custom_dialog';
import { CustomImagePicker } from '@/custom_widget/custom_image_picker';
import { CustomLabel } from '@/custom_widget/custom_label';
import { ImageGridView } from '@/custom_widget/image_grid_view';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { buttonPresets, colors } from '@/custom_widget/theme';
import { showToast } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import { getData, postData } from '@/service/request_body';
import { SubmitSuccess } from '@/widget/submit_success';
import { OrderGoodsRow } from './order_actions';
import type { ShopOrderGoods } from './order_record';
import styles from './refund_add.module.css';

/**
 * Used twice, as the grid's limit and as the base for how many pictures the picker may still
 * return.
 */
const MAX_PICTURES = 9;

/**
 * `value` is what the sheet and the form show, `key` is what is posted.
 */
interface RefundReason {
  key: string;
  value: string;
}

/**
 * Content of the dialog shown after a successful post. Its `true` only ends the dialog:
 * submitRequest does not read the result, so leaving the card by the back key has the same effect.
 */
function SuccessCard() {
  const close = useCloseDialog<boolean>();
  return (
    <SubmitSuccess
      title="提交成功"
      reason="您的申请已提交，请耐心等待平台处理"
      onConfirm={() => close(true)}
    />
  );
}

/** After-sale for an order, opened from one of its goods rows: a reason, evidence pictures and a description. */
export default function RefundAdd({
  orderId,
  goods,
  actualPayment,
}: {
  orderId: number;
  /**
   * Only shown at the top of the form; the request names the order and not this row.
   */
  goods: ShopOrderGoods;
  /**
   * The payment of the whole order, printed as it comes and not posted.
   */
  actualPayment: string;
}) {
  const entry = usePageEntry();
  // Read only when the sheet opens, so their arrival draws nothing.
  const reasons = useRef<RefundReason[]>([]);
  // An index into `reasons.current`, not a reason's key. 0 is a valid choice, so tests for
  // "nothing chosen" compare with null.
  const [chosen, setChosen] = useState<number | null>(null);
  const [remark, setRemark] = useState('');
  const textBox = useRef<HTMLTextAreaElement>(null);
  const pictures = usePictureUploads(entry);
  const submit = useGuardedSubmit();

  useEffect(() => {
    void getData('/api/dazodedi/refund/getrefundconfig', {}, (body) =>
      records(body, 'data').map((r) => ({ key: str(r, 'key'), value: str(r, 'value') })),
    ).then((list) => {
      // A falsy result leaves the list empty: the sheet then has no reasons to offer, and
      // submitting stops at the toast.
      if (list) reasons.current = list;
    });
  }, []);

  const chooseReason = () =>
    CustomButtomSheet.showText(
      (index) => setChosen(index),
      reasons.current.map((r) => r.value),
    );

  // Takes the focus off the description before the picker opens. With seven pictures in the grid
  // it asks for at most 9 - 7 = 2 more.
  const onAdd = () => {
    textBox.current?.blur();
    CustomImagePicker.pickImage(MAX_PICTURES - pictures.urls.length, pictures.upload);
  };

  const submitRequest = () =>
    submit(async () => {
      // Undefined when nothing was chosen and also when the index has no entry, so one check
      // covers both.
      const reason = chosen === null ? undefined : reasons.current[chosen];
      if (!reason) return showToast('请选择退款原因');
      // Must come before the post, or pictures still uploading would be left out. URLs are joined
      // with commas; no pictures give an empty text.
      const images = (await pictures.settled()).join(',');
      const sent = await postData(
        '/api/dazodedi/refund/addapply',
        { order_id: orderId, remark, reason_id: reason.key, images },
        () => true,
      );
      // After a failed post the page stays open with its reason, text and pictures as they were.
      if (!sent) return;
      await CustomDialog.showCustomDialog<boolean>(<SuccessCard />);
      // The application is in, however the card was left: the form never shows again to be sent twice.
      NavKey.navKey.remove(entry, true);
    });

  // Reading the ref while rendering works here because an index can only be chosen from a list
  // that has already arrived, and setChosen causes the render.
  const reasonText = chosen === null ? '' : (reasons.current[chosen]?.value ?? '');

  return (
    <>
      <MyAppBar title="申请售后" />
      <div className={styles.body}>
        <div className={styles.block}>
          <OrderGoodsRow goods={goods} />
        </div>
        <div className={styles.block}>
          <CustomLabel
            leading={<span className={styles.required}>*</span>}
            label="售后原因"
            value={reasonText}
            hasRight
            hasLine
            onTap={chooseReason}
          />
          <CustomLabel label="退回金额" value={`￥${actualPayment}`} valueStyle={{ color: colors.red }} />
        </div>
        <div className={styles.block}>
          <CustomLabel label="上传凭证" labelSuffix="（选填）" value="" />
          <ImageGridView
            editable
            images={pictures.urls}
            crossAxisCount={3}
            maxCount={MAX_PICTURES}
            onAdd={onAdd}
            onDelete={pictures.remove}
          />
        </div>
        <div className={styles.block}>
          <CustomLabel label="补充描述" labelSuffix="（选填）" value="" />
          <textarea
            ref={textBox}
            className={styles.text}
            value={remark}
            enterKeyHint="done"
            placeholder="请描述您遇到的问题和意见"
            onChange={(e) => setRemark(e.target.value)}
          />
        </div>
      </div>
      <div className={styles.bottomBar}>
        <CustomButton
          text="提交"
          width={690}
          height={88}
          {...buttonPresets.accent}
          backgroundColor={colors.red}
          onTap={submitRequest}
        />
      </div>
    </>
  );
}
