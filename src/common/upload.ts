import dayjs from 'dayjs';
import { session } from '@/config/session';
import { settings } from '@/config/settings';
import { layers, showToast } from '@/platform';
import type { PickedMedia } from '@/platform/media_picker';
import { debugLog } from '@/service/debug_log';

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
};

/** The content type by the file name's extension, else what the browser says, else plain bytes. */
export function contentTypeOf(file: File): string {
  const dot = file.name.lastIndexOf('.');
  const extension = dot >= 0 ? file.name.slice(dot + 1).toLowerCase() : '';
  return CONTENT_TYPES[extension] ?? (file.type || 'application/octet-stream');
}

function randomPart(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** "upload/" + the local date + "/" + a random part + "_" + the file name, so that two uploads never replace each other. */
export function uploadObjectName(fileName: string, now: Date): string {
  return `upload/${dayjs(now).format('YYYYMMDD')}/${randomPart()}_${fileName}`;
}

/** As long as the request layer waits for an answer; an upload still running then has failed. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/** The work's outcome, or a rejection as soon as the signal aborts, whichever comes first. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(signal.reason);
    if (signal.aborted) return stop();
    signal.addEventListener('abort', stop, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

/**
 * Uploads a picked file to the object store; the callback gets its public URL, and runs only on
 * success. The promise always settles: on failure or after the time-out, with "上传失败" shown.
 */
export async function addUploadFile(
  callback: (url: string) => void,
  item: PickedMedia | File,
): Promise<void> {
  const release = layers.loading.show('上传中');
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error('upload timed out')), UPLOAD_TIMEOUT_MS);
  let url: string;
  try {
    const file = 'kind' in item && 'path' in item ? item.file : item;
    const token = session.token ?? '';
    // Fresh credentials for every upload; the answer and the secret are written to no log.
    const client = layers.objectStore.createClient(
      `${settings.apiBaseUrl}/api/oss/token?token=${encodeURIComponent(String(token))}`,
    );
    const bytes = new Uint8Array(await untilAborted(file.arrayBuffer(), abort.signal));
    const name = uploadObjectName(file.name, new Date());
    const put = client.put(name, bytes, contentTypeOf(file), abort.signal);
    const status = await untilAborted(put, abort.signal);
    if (status !== 200) throw new Error(`upload answered ${status}`);
    url = layers.objectStore.publicUrl(name);
  } catch {
    release();
    showToast('上传失败');
    return;
  } finally {
    clearTimeout(timer);
  }
  release();
  debugLog('上传成功');
  callback(url);
}
