import type { CSSProperties, SyntheticEvent } from 'react';
import { safeMediaUrl } from '@/common/media_url';
import { NavKey } from '@/config/nav_key';
import styles from './image_grid_view.module.css';
import { Picture } from './media';
import { photoPreviewPage } from './routes';

const PICTURE_THUMBNAIL = 'x-oss-process=image/resize,h_300,m_lfit';
const VIDEO_THUMBNAIL = 'x-oss-process=video/snapshot,t_0,h_300';

/**
 * The object store's 300-high thumbnail of a picture, or the first frame of a video.
 * A URL that already asks for processing is left alone; one with a query gets the
 * request as one more parameter, so that its own query still reaches the store.
 */
export function thumbnailUrl(url: string, isVideo: boolean): string {
  if (url.includes('x-oss-process=')) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  let joiner = '?';
  if (base.includes('?')) joiner = base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}${isVideo ? VIDEO_THUMBNAIL : PICTURE_THUMBNAIL}${hash}`;
}

export interface ImageGridViewProps {
  editable: boolean;
  images: string[];
  crossAxisCount: number;
  /** The add tile hides once the list holds this many; no limit when absent. */
  maxCount?: number;
  onDelete?: (index: number) => void;
  onAdd?: () => void;
  addImage?: string;
  isVideo?: boolean;
  /** Width to height of every tile. */
  aspectRatio?: number;
  /** Replaces the default tap, which opens the gallery at the tapped tile. */
  onItemTap?: () => void;
}

// A picture that does not load leaves its tile empty instead of a broken-image mark.
const hideBroken = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.visibility = 'hidden';
};

/** A grid of thumbnails; editable, it has delete badges and an add tile. It keeps no state. */
export function ImageGridView({
  editable,
  images,
  crossAxisCount,
  maxCount,
  onDelete,
  onAdd,
  addImage = 'images/add_image.png',
  isVideo = false,
  aspectRatio = 1,
  onItemTap,
}: ImageGridViewProps) {
  if (images.length === 0 && !editable) return null;
  const showAdd = editable && (maxCount === undefined || images.length < maxCount);
  const tileStyle: CSSProperties = { aspectRatio: String(aspectRatio) };

  const open = (index: number) => {
    if (onItemTap) onItemTap();
    else void NavKey.navKey.push(photoPreviewPage(images, index), { transparent: true });
  };

  return (
    <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))` }}>
      {images.map((url, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same URL may stand twice; tiles are their positions.
        <div key={index} className={styles.tile} style={tileStyle}>
          <button type="button" className={styles.thumb} onClick={() => open(index)}>
            <Picture
              className={styles.picture}
              src={safeMediaUrl(thumbnailUrl(url, isVideo)) || undefined}
              alt=""
              onError={hideBroken}
            />
            {isVideo ? <img className={styles.play} src="/images/video_play.png" alt="" /> : null}
          </button>
          {editable ? (
            <button
              type="button"
              className={styles.delete}
              aria-label="删除"
              onClick={() => onDelete?.(index)}
            >
              <img src="/images/delete_image.png" alt="" />
            </button>
          ) : null}
        </div>
      ))}
      {showAdd ? (
        <button type="button" className={styles.add} style={tileStyle} aria-label="添加" onClick={onAdd}>
          <Picture src={`/${addImage}`} alt="" />
        </button>
      ) : null}
    </div>
  );
}
