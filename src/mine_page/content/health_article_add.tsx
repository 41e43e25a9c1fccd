import { useEffect, useRef, useState } from 'react';
import { passesChecks } from '@/common/checks';
import * as common from '@/common/common';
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
import type { PickedMedia } from '@/platform/media_picker';
import { usePageEntry } from '@/platform/navigator_host';
import { postBody } from '@/service/request_body';
import { readContent } from './content_record';
import styles from './health_article_add.module.css';

/** Each list holds one upload at most: one cover, one video. */
const MAX_MEDIA = 1;

export function healthArticleAddTitle(type: number, id?: number): string {
  return `${type === 0 ? '健康文章' : '短视频'}${id === undefined ? '发布' : '编辑'}`;
}

/**
 * A list of uploaded URLs the form sends. The ref is the list itself and the state only draws
 * it, so a submit after an await reads what is held now; uploads still running are tracked.
 */
function useUploadList() {
  const entry = usePageEntry();
  const [urls, setUrls] = useState<string[]>([]);
  const held = useRef<string[]>([]);
  const running = useRef(new Set<Promise<void>>());
  const hold = (list: string[]) => {
    held.current = list;
    setUrls(list);
  };
  const upload = (items: PickedMedia[]) => {
    for (const item of items) {
      const done = common
        .addUploadFile((url) => {
          if (!entry.disposed && held.current.length < MAX_MEDIA) hold([...held.current, url]);
        }, item)
        .finally(() => running.current.delete(done));
      running.current.add(done);
    }
  };
  return {
    urls,
    held,
    hold,
    remove: (index: number) => hold(held.current.filter((_, i) => i !== index)),
    pick: (isVideo: boolean) =>
      CustomImagePicker.pickImage(MAX_MEDIA - held.current.length, upload, { isVideo }),
    /** Settles once no upload of the list is running. */
    settled: async () => {
      while (running.current.size > 0) await Promise.all(running.current);
    },
  };
}

/** The form that publishes an article (`type` 0) or a short video (1), or edits one by `id`. */
export default function HealthArticleAdd({ type, id }: { type: number; id?: number }) {
  const entry = usePageEntry();
  const { getData } = usePageData();
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const covers = useUploadList();
  const videos = useUploadList();
  const submit = useGuardedSubmit();
  const isVideo = type === 1;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the content is fetched once, when the page opens
  useEffect(() => {
    if (id === undefined) return;
    void getData('/api/index/getContent', { id }, (body) => readContent(body.data)).then((record) => {
      if (!record) return;
      setTitle(record.title);
      setContent(record.content);
      covers.hold(record.conver === '' ? [] : [record.conver]);
      videos.hold(record.short === '' ? [] : [record.short]);
    });
  }, [id]);

  const submitRequest = () =>
    submit(async () => {
      // A picture or video picked before the tap counts once its upload is done.
      await Promise.all([covers.settled(), videos.settled()]);
      const cover = covers.held.current[0] ?? '';
      const video = videos.held.current[0] ?? '';
      const filled = passesChecks([
        [title === '', '请填写标题'],
        [content === '', '请填写内容'],
        [cover === '', '请上传图片'],
        [isVideo && video === '', '请上传视频'],
      ]);
      if (!filled) return;
      const params = { type: isVideo ? 2 : 1, title, conver: cover, content, short: isVideo ? video : '' };
      const body =
        id === undefined
          ? await postBody('/api/health/content/publish', params)
          : await postBody('/api/health/content/edit', { id, ...params });
      if (!body) return;
      await showToastAndWait('发布成功');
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
            onAdd={() => covers.pick(false)}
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
                onAdd={() => videos.pick(true)}
                onDelete={videos.remove}
                onItemTap={() => {
                  const url = videos.held.current[0];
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
