import { showToast } from './index';

/**
 * A browser has no WeChat chat to share a link to: the system share sheet where there is one
 * (closing it is no error), else the clipboard, saying whether the copy worked.
 */
export async function shareLink(url: string, text?: string): Promise<void> {
  const nav = globalThis.navigator;
  if (typeof nav.share === 'function') {
    try {
      await nav.share(text === undefined ? { url } : { url, text });
    } catch {
      // Closing the share sheet is no error.
    }
    return;
  }
  try {
    await nav.clipboard.writeText(url);
    showToast('链接已复制');
  } catch {
    showToast('复制失败，请稍后重试');
  }
}
