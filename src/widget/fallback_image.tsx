import { useState } from 'react';
import { safeMediaUrl } from '@/common/media_url';
import { ErrorHeader } from '@/custom_widget/error_header';

export interface FallbackImageProps {
  src: string;
  className: string;
  /** Design units; the CSS class gives the shown size, these reserve its shape. */
  width: number;
  height: number;
  alt?: string;
}

/** A lazily loaded network picture that shows `ErrorHeader` when it is empty, unsafe or fails to load. */
export function FallbackImage({ src: given, className, width, height, alt = '' }: FallbackImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const src = safeMediaUrl(given);
  if (!src || failedSrc === src) {
    return (
      <div className={className}>
        <ErrorHeader />
      </div>
    );
  }
  return (
    <img
      className={className}
      src={src}
      alt={alt}
      loading="lazy"
      width={width}
      height={height}
      onError={() => setFailedSrc(src)}
    />
  );
}
