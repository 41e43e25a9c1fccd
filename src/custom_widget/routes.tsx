/*
 * Defines the routes of the photo gallery and the video player, whose components are loaded
 * lazily.
 */
import { lazyPage, route } from '@/platform/navigator';

/**
 * The glob maps each path to a function that imports it, so the paths given to lazyPage must match
 * its keys exactly.
 */
const pages = import.meta.glob(['./photo_preview.tsx', './video_detail.tsx']);
const PhotoPreview = lazyPage<typeof import('./photo_preview')>(pages, './photo_preview.tsx');
const VideoDetail = lazyPage<typeof import('./video_detail')>(pages, './video_detail.tsx');

/** The full-screen gallery; push it see-through: `push(photoPreviewPage(urls, i), { transparent: true })`. */
export const photoPreviewPage = route('/PhotoPreview', (urls: string[], index: number) => (
  <PhotoPreview urls={urls} index={index} />
));

export const videoDetailPage = route('/VideoDetail', (url: string) => <VideoDetail url={url} />);
