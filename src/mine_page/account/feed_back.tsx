import { useRef, useState } from 'react';
import { useGuardedSubmit } from '@/common/submit_guard';
import { addUploadFile } from '@/common/upload';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomImagePicker } from '@/custom_widget/custom_image_picker';
import { ImageGridView } from '@/custom_widget/image_grid_view';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { buttonPresets } from '@/custom_widget/theme';
import { showToast, showToastAndWait } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import { postBody } from '@/service/request_body';
import styles from './feed_back.module.css';

const MAX_PICTURES = 4;
const MAX_CHARACTERS = 200;

/** The edit within 200 characters (code points: an emoji is one); an edit past a full text is refused. */
function limitText(before: string, edited: string): string {
  const chars = Array.from(edited);
  if (chars.length <= MAX_CHARACTERS) return edited;
  return Array.from(before).length >= MAX_CHARACTERS ? before : chars.slice(0, MAX_CHARACTERS).join('');
}

/** Feedback with up to four pictures; a picture still uploading is waited for, never sent half. */
export default function FeedBack() {
  const entry = usePageEntry();
  const [content, setContent] = useState('');
  const [images, setImages] = useState<string[]>([]);
  // The list itself; the state only draws it, so a submit after an await reads what is held now.
  const held = useRef<string[]>([]);
  const hold = (list: string[]) => {
    held.current = list;
    setImages(list);
  };
  const textBox = useRef<HTMLTextAreaElement>(null);
  const uploads = useRef(new Set<Promise<void>>());
  const submit = useGuardedSubmit();

  const onAdd = () => {
    textBox.current?.blur();
    CustomImagePicker.pickImage(MAX_PICTURES - images.length, (items) => {
      for (const item of items) {
        const upload = addUploadFile((url) => {
          if (!entry.disposed && held.current.length < MAX_PICTURES) hold([...held.current, url]);
        }, item).finally(() => uploads.current.delete(upload));
        uploads.current.add(upload);
      }
    });
  };

  const submitRequest = () =>
    submit(async () => {
      if (content === '') return showToast('请输入反馈内容');
      // Pictures picked before the tap go with it once their uploads are done.
      while (uploads.current.size > 0) await Promise.all(uploads.current);
      const body = await postBody('/api/health/my/feedback', { content, image: held.current.join(',') });
      if (!body) return;
      await showToastAndWait('提交成功');
      NavKey.navKey.remove(entry);
    });

  return (
    <>
      <MyAppBar title="问题反馈" />
      <div className={styles.body}>
        <textarea
          ref={textBox}
          className={styles.text}
          value={content}
          placeholder="请您详细说明，以便我们解决问题（200字以内）"
          onChange={(e) => setContent(limitText(content, e.target.value))}
        />
        <div className={styles.caption}>
          请提供相关问题的图片({images.length}/{MAX_PICTURES})
        </div>
        <ImageGridView
          editable
          images={images}
          crossAxisCount={3}
          maxCount={MAX_PICTURES}
          onAdd={onAdd}
          onDelete={(index) => hold(held.current.filter((_, i) => i !== index))}
        />
        <div className={styles.submit}>
          <CustomButton text="提交" width={690} {...buttonPresets.accent} onTap={submitRequest} />
        </div>
      </div>
    </>
  );
}
