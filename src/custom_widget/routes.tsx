import { lazy } from 'react';
import { page } from '@/platform/navigator';

const PhotoPreview = lazy(() => import('./photo_preview'));
const VideoDetail = lazy(() => import('./video_detail'));

/** The full-screen gallery; push it see-through: `push(photoPreviewPage(urls, i), { transparent: true })`. */
export const photoPreviewPage = (urls: string[], index: number) =>
  page('/PhotoPreview', <PhotoPreview urls={urls} index={index} />);

export const videoDetailPage = (url: string) => page('/VideoDetail', <VideoDetail url={url} />);
