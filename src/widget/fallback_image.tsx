import { ErrorHeader } from '@/custom_widget/error_header';
import { Picture } from '@/custom_widget/media';

export interface FallbackImageProps {
  src: string;
  className: string;
  /** Design units; the CSS class gives the shown size, these reserve its shape. */
  width: number;
  height: number;
  alt?: string;
}

/** A lazily loaded network picture that shows `ErrorHeader` when it is empty, unsafe or fails to load. */
export function FallbackImage({ src, className, width, height, alt = '' }: FallbackImageProps) {
  return (
    <Picture
      className={className}
      src={src}
      alt={alt}
      loading="lazy"
      width={width}
      height={height}
      fallback={
        <div className={className}>
          <ErrorHeader />
        </div>
      }
    />
  );
}
