/*
 * Shows one form for two kinds of content and sends it either as new content or as a change to
 * existing content. With an `id`, the stored record is fetched and copied into the title, text,
 * cover and video states; without one they start empty. A tap on the submit button waits for both
 * upload lists, checks the fields, posts, shows a toast and then closes the page with `true`, the
 * result on which the list page refreshes. Articles have the video list too, but it is neither
 * shown nor sent for them.
 */
import { useEffect, useState } from 'react';
import { passesChecks } from '@/common/checks';
import { usePictureUploads } from '@/common/picture_uploads';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomImagePicker } from '@/custom_widget/custom_image_picker';
import { CustomLabel } from '@/custom_widget/custom_label';
import { ImageGridView } from '@/custom_widget/image_grid_view';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { usePageData } from '@/custom_widget/page_data';
import { videoDetailPage } from '@/custom_widget/routes';
import { buttonPresets } from '@/custom_widget/theme';
import { showToastAndWait } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import { postBody } from '@/service/request_body';
import { readContent } from './content_record';
import styles from './health_article_add.module.css';

/** Each list holds one upload at most: one cover, one video. */
const MAX_MEDIA = 1;

/**
 * The kind comes first, then the action: `(0)` gives 健康文章发布 and `(1, 41)` gives 短视频编辑. The test is
 * against `undefined`, so an `id` of 0 would still count as an edit.
 */
export function healthArticleAddTitle(type: number, id?: number): string {
  return `${type === 0 ? '健康文章' : '短视频'}${id === undefined ? '发布' : '编辑'}`;
}

/** The form that publishes an article (`type` 0) or a short video (1), or edits one by `id`. */
export default function HealthArticleAdd({ type, id }: { type: number; id?: number }) {
  const entry = usePageEntry();
  const { getData } = usePageData();
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const covers = usePictureUploads(entry, MAX_MEDIA);
  const videos = usePictureUploads(entry, MAX_MEDIA);
  // The picker is offered the places still free: 1 - 0 = 1 for an empty list, 1 - 1 = 0 for a full
  // one.
  const pick = (list: typeof covers, isVideo: boolean) =>
    CustomImagePicker.pickImage(MAX_MEDIA - list.current().length, list.upload, { isVideo });
  const submit = useGuardedSubmit();
  const isVideo = type === 1;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the content is fetched once, when the page opens
  useEffect(() => {
    if (id === undefined) return;
    void getData('/api/index/getContent', { id }, (body) => readContent(body.data)).then((record) => {
      // Without a record the fields keep what they hold, and the form stays usable.
      if (!record) return;
      setTitle(record.title);
      setContent(record.content);
      // An empty URL must become an empty list: `['']` would count as one upload, so the picker
      // would have no place left.
      covers.set(record.conver === '' ? [] : [record.conver]);
      videos.set(record.short === '' ? [] : [record.short]);
    });
  }, [id]);

  const submitRequest = () =>
    submit(async () => {
      // A picture or video picked before the tap counts once its upload is done.
      const [cover = '', video = ''] = (await Promise.all([covers.settled(), videos.settled()])).map(
        (urls) => urls[0],
      );
      const filled = passesChecks([
        [title === '', '请填写标题'],
        [content === '', '请填写内容'],
        [cover === '', '请上传图片'],
        [isVideo && video === '', '请上传视频'],
      ]);
      if (!filled) return;
      // The server counts the kinds from 1, the form from 0: form type 0 is sent as 1, form type 1
      // as 2. `conver` and `short` are the names the fetched record uses as well. An article sends
      // an empty `short`.
      const params = { type: isVideo ? 2 : 1, title, conver: cover, content, short: isVideo ? video : '' };
      const body =
        id === undefined
          ? await postBody('/api/health/content/publish', params)
          : await postBody('/api/health/content/edit', { id, ...params });
      // With no answer body the page stays open with its input, so the user can submit again.
      if (!body) return;
      await showToastAndWait('发布成功');
      // Removal names this page's own `entry`, and comes after the toast has been waited for.
      NavKey.navKey.remove(entry, true);
    });

  return (
    <>
      <MyAppBar title={healthArticleAddTitle(type, id)} />
      <div className={styles.body}>
        <div className={styles.panel}>
          <CustomLabel
            label=""
            value=""
            height={120}
            hint="标题"
            inputValue={title}
            onInputChange={setTitle}
            textAlign="start"
            hasLine
          />
          <textarea
            className={styles.content}
            value={content}
            placeholder="内容"
            onChange={(e) => setContent(e.target.value)}
          />
          <div className={styles.heading}>{isVideo ? '上传缩略图' : '上传照片'}</div>
          <ImageGridView
            editable
            images={covers.urls}
            crossAxisCount={3}
            maxCount={MAX_MEDIA}
            onAdd={() => pick(covers, false)}
            onDelete={covers.remove}
          />
          {isVideo && (
            <>
              <div className={styles.heading}>上传视频</div>
              <ImageGridView
                editable
                isVideo
                images={videos.urls}
                crossAxisCount={3}
                maxCount={MAX_MEDIA}
                addImage="images/add_video.png"
                onAdd={() => pick(videos, true)}
                onDelete={videos.remove}
                onItemTap={() => {
                  // An empty list gives `undefined` here, and the tap then opens nothing.
                  const url = videos.current()[0];
                  if (url) void NavKey.navKey.push(videoDetailPage(url));
                }}
              />
            </>
          )}
        </div>
        <div className={styles.submit}>
          <CustomButton text="确认发布" {...buttonPresets.accent} onTap={submitRequest} />
        </div>
      </div>
    </>
  );
}
