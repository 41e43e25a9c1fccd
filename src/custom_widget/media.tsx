import {
  type ImgHTMLAttributes,
  type ReactNode,
  type Ref,
  useEffect,
  useRef,
  useState,
  type VideoHTMLAttributes,
} from 'react';
import { safeMediaUrl } from '@/common/media_url';

// The only place in the app that gives an <img> or <video> an address that is not a literal:
// the lint rule in scripts/lint/media_sources.grit refuses it anywhere else.

export interface PictureProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'srcSet'> {
  /** A server address or one of the app's own asset paths; any other shows no picture. */
  src: string | null | undefined;
  alt: string;
  ref?: Ref<HTMLImageElement>;
  /** Shown in the picture's place when the address is empty or refused, or the picture fails to load. */
  fallback?: ReactNode;
}

/** A picture from an address that `safeMediaUrl` accepts. */
export function Picture({ src, fallback, onError, ...rest }: PictureProps) {
  const safe = safeMediaUrl(src ?? '');
  // The address the failure belongs to: a new one gets its own chance to load.
  const [failed, setFailed] = useState<string | null>(null);
  if (fallback !== undefined && (safe === '' || failed === safe)) return <>{fallback}</>;
  return (
    // biome-ignore lint/a11y/useAltText: alt is a required prop, passed on in rest.
    <img
      {...rest}
      src={safe || undefined}
      onError={(event) => {
        setFailed(safe);
        onError?.(event);
      }}
    />
  );
}

/**
 * Fetches a picture a screen shows first, ahead of its element, which then finds it loaded
 * (the browser keeps the pictures a document has loaded by address). `urgent` for the one
 * picture the screen is waiting for.
 */
export function preloadPicture(src: string, urgent = false): void {
  const safe = safeMediaUrl(src);
  if (!safe) return;
  const picture = new Image();
  if (urgent) picture.fetchPriority = 'high';
  picture.src = safe;
}

export interface VideoProps extends Omit<VideoHTMLAttributes<HTMLVideoElement>, 'src' | 'poster'> {
  /** A server address or one of the app's own asset paths; any other plays nothing. */
  src: string;
}

/**
 * A video from an address that `safeMediaUrl` accepts. With `autoPlay` it is started at once
 * (a refused autoplay leaves the controls for the user); its download stops when it leaves.
 */
export function Video({ src, ...rest }: VideoProps) {
  const video = useRef<HTMLVideoElement>(null);
  const source = safeMediaUrl(src);
  const autoPlay = rest.autoPlay === true;

  useEffect(() => {
    const player = video.current;
    if (!player || !source) return;
    player.src = source;
    if (autoPlay) player.play()?.catch(() => {});
    return () => {
      player.pause();
      player.removeAttribute('src');
      player.load();
    };
  }, [source, autoPlay]);

  return <video ref={video} {...rest} />;
}
