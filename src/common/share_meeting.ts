import { layers, showToast } from '@/platform';
import { shareLink } from '@/platform/share_link';
import { getData } from '@/service/request_body';
import { isRecord } from './record';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
  if (link) await shareLink(link, link);
  else await shareQrcode();
}
