import { layers, showToast } from '@/platform';
import { getData } from '@/service/request_body';
import { isRecord } from './record';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A browser has no WeChat chat to share to: the system share sheet where there is one, else the clipboard. */
async function shareLink(link: string): Promise<void> {
  const nav = globalThis.navigator;
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ url: link, text: link });
    } catch {
      // Closing the share sheet is no error.
    }
    return;
  }
  try {
    await nav.clipboard.writeText(link);
    showToast('链接已复制');
  } catch {
    showToast('复制失败，请稍后重试');
  }
}

/** The user's own invitation QR code, handed to the share sheet, or saved where there is none. */
async function shareQrcode(): Promise<void> {
  const answer = await getData('/api/health/my/myQrcode', {}, (body) => ({
    qrcode: isRecord(body.data) ? body.data.qrcode : undefined,
  }));
  if (!answer) return;
  const { qrcode } = answer;
  try {
    if (typeof qrcode !== 'string' || qrcode === '') throw new Error('二维码地址无效');
    if (typeof globalThis.navigator.share === 'function') {
      const result = await layers.wechat.shareImage(qrcode);
      if (result === 'saved') showToast('已保存至相册');
      return;
    }
    const saved = await layers.mediaPicker.saveImage(qrcode);
    showToast(saved ? '已保存至相册' : '图片获取失败');
  } catch (error) {
    showToast(errorText(error));
  }
}

/**
 * Shares a meeting: its recording's link when it has one, otherwise the user's invitation QR code.
 * Callers pass `record_url` only while `record_status` is 1.
 */
export async function shareMeeting(link?: string): Promise<void> {
  if (link) await shareLink(link);
  else await shareQrcode();
}
