const MEDIA_SCHEMES = new Set(['http:', 'https:', 'blob:']);

/**
 * The URL when a picture or video may load from it: http, https, a blob of this page, or
 * one of the app's own asset paths ("images/x.png", "/images/x.png", resolved against the
 * document base); else ''. The browser's own URL parser decides, so spaces, tabs or upper
 * case cannot smuggle `javascript:` or `data:` past it.
 */
export function safeMediaUrl(url: string): string {
  if (typeof url !== 'string' || url.trim() === '') return '';
  const base = globalThis.document?.baseURI ?? 'http://localhost/';
  let scheme: string;
  try {
    scheme = new URL(url, base).protocol;
  } catch {
    return '';
  }
  return MEDIA_SCHEMES.has(scheme) ? url : '';
}
