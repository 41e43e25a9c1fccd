/*
 * Exercises `shareMeeting` on both of its routes, a link passed on and a QR code fetched from the
 * API, with and without a share sheet. `browser` has to replace the global navigator before
 * `shareAs` signs in, renders a page and makes the call. The outcome is then read from the arrays
 * `browser` returns, from the fakes behind `layers` and from the toast on the screen.
 */
import { act, screen } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { session } from '@/config/session';
import { layers } from '@/platform';
import type { FakeMediaPicker } from '@/platform/media_picker';
import { page } from '@/platform/navigator';
import type { FakeWeChat } from '@/platform/wechat';
import { renderApp } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { server } from '@/test/setup';
import { issueToken } from '../../devserver/db.ts';
import { api, ok } from '../../devserver/envelope.ts';
import * as common from './common';

const LINK = 'https://cdn.example.com/record/306.webm';

function browser({ share }: { share: boolean }) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  // `share` is set to undefined rather than left out, so the `typeof` check in the QR route fails
  // even if the spread brought one in.
  vi.stubGlobal('navigator', {
    ...navigator,
    share: share ? async (data: ShareData) => void shared.push(data) : undefined,
    clipboard: { writeText: async (text: string) => void copied.push(text) },
  });
  return { shared, copied };
}

/**
 * The token belongs to user 1001, which is why the QR pictures below are expected to end in
 * `1001.svg`.
 */
async function shareAs(link?: string) {
  session.setToken(issueToken(1001));
  renderApp(page('/HomePage', <div>home</div>));
  await act(() => common.shareMeeting(link));
}

const wechat = () => layers.wechat as FakeWeChat;
const picker = () => layers.mediaPicker as FakeMediaPicker;

afterEach(() => vi.unstubAllGlobals());

describe('common.shareMeeting', () => {
  it('hands a link to the share sheet where there is one', async () => {
    const { shared, copied } = browser({ share: true });
    const sent = sentRequests();
    await shareAs(LINK);
    expect(shared).toEqual([{ url: LINK, text: LINK }]);
    expect(copied).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('copies a link where there is no share sheet, and says so', async () => {
    const { copied } = browser({ share: false });
    await shareAs(LINK);
    expect(copied).toEqual([LINK]);
    expect(await screen.findByText('链接已复制')).toBeInTheDocument();
  });

  // An empty link is falsy, so it takes the same route as no link. The picture goes through
  // `layers.wechat`, so the stubbed `navigator.share` itself records nothing.
  it("without a link hands the user's QR code to the share sheet", async () => {
    const { shared } = browser({ share: true });
    await shareAs('');
    expect(wechat().sharedImages).toEqual([expect.stringMatching(/1001\.svg$/)]);
    expect(picker().saved).toEqual([]);
    expect(shared).toEqual([]);
    expect(screen.queryByText('已保存至相册')).toBeNull();
  });

  it('without a link or a share sheet saves the QR code, and says so', async () => {
    browser({ share: false });
    await shareAs();
    expect(picker().saved).toEqual([expect.stringMatching(/1001\.svg$/)]);
    expect(wechat().sharedImages).toEqual([]);
    expect(await screen.findByText('已保存至相册')).toBeInTheDocument();
  });

  // The first case reaches the save and gets false back. The second has no `qrcode` string, so the
  // code throws before any save and the toast shows the error's own message.
  it.each([
    ['the picture could not be saved', () => (picker().saveResult = false), '图片获取失败'],
    [
      'the answer carries no QR code',
      () => server.use(http.get(api('/api/health/my/myQrcode'), () => ok({}))),
      '二维码地址无效',
    ],
  ])('tells when %s', async (_case, arrange, text) => {
    browser({ share: false });
    arrange();
    await shareAs();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
