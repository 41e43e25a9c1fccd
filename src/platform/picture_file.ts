/** The saved file's name: the URL's last path segment, or a made-up one. */
function fileName(url: URL): string {
  const last = decodeURIComponent(url.pathname.split('/').pop() ?? '');
  return /^[\w.-]+\.\w+$/.test(last) ? last : `image_${Date.now()}.png`;
}

/**
 * The picture at an http(s) URL as a file named after the URL (so its suffix is the URL's);
 * null when the URL is of another kind or the picture cannot be fetched.
 */
export async function fetchPicture(url: string): Promise<File | null> {
  try {
    const target = new URL(url, document.baseURI);
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return null;
    const response = await fetch(target);
    if (!response.ok) return null;
    const blob = await response.blob();
    return new File([blob], fileName(target), { type: blob.type });
  } catch {
    return null;
  }
}

/** Hands the file to the browser's downloads under its own name. */
export function downloadFile(file: File): void {
  // A cross-origin URL cannot be downloaded by name; a blob of this page can.
  const objectUrl = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = objectUrl;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the blob once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(objectUrl), 1000);
}
