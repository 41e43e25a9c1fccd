/*
 * Checks the team page in two parts: the member list with its size and paging, and the invitation
 * QR code dialog with saving to the album. openTeam signs in as the given user, which selects the
 * fixture: 1002 has no members, 1001 has 25. openShareCode builds on it and returns the QR image,
 * whose address the save tests compare.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { session } from '@/config/session';
import { layers } from '@/platform';
import type { FakeMediaPicker } from '@/platform/media_picker';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { footerAlwaysVisible, sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { issueToken } from '../../../devserver/db.ts';
import { api } from '../../../devserver/envelope.ts';
import { myTeamPage } from '../routes';

/**
 * Counts members by their masked phone: 139, four asterisks, four digits. Other text on the page
 * doesn't fit the pattern.
 */
const memberRows = () => screen.queryAllByText(/^139\*{4}\d{4}$/);

async function openTeam(userId: number) {
  session.setToken(issueToken(userId));
  renderApp(page('/Home', <div>home</div>));
  act(() => {
    void layers.navigator.push(myTeamPage());
  });
  await findVisibleText('总团队人数');
}

async function openShareCode() {
  await openTeam(1001);
  act(() => screen.getByRole('button', { name: '邀请码' }).click());
  // The image is awaited because the dialog opens after the code request has been answered.
  return (await screen.findByRole('img', { name: '邀请二维码' })) as HTMLImageElement;
}

describe('MyTeam', () => {
  it('a team without members shows its size and the empty member card, never 无数据', async () => {
    await openTeam(1002);
    expect(screen.getByText('0')).toBeInTheDocument();
    expect(screen.getAllByText('我的团队')).toHaveLength(2);
    expect(screen.queryByText('无数据')).toBeNull();
    expect(memberRows()).toHaveLength(0);
  });

  it('shows the team size and loads members page by page until all 25 are held', async () => {
    footerAlwaysVisible();
    const sent = sentRequests();
    await openTeam(1001);
    // The size counts more than the members listed.
    expect(screen.getByText('28')).toBeInTheDocument();
    await waitFor(() => expect(memberRows()).toHaveLength(25));
    expect(screen.getByText('张先生')).toBeInTheDocument();
    expect(screen.getByText('韩先生')).toBeInTheDocument();
    // Leaves time for a wrong fourth request to show up; with 25 members held after page 3, paging
    // has to stop.
    await settle();
    expect(sent.filter((r) => r.startsWith('/api/health/my/teamList'))).toEqual([
      '/api/health/my/teamList page=1',
      '/api/health/my/teamList page=2',
      '/api/health/my/teamList page=3',
    ]);
  });

  it('the code button opens the invitation QR code; the close icon closes it', async () => {
    const code = await openShareCode();
    expect(code.src).toBe('http://localhost:3000/dev-assets/qrcode/1001.svg');
    // The dialog is an entry on the navigator stack too, the third after home and the team page.
    expect(stackNames()).toHaveLength(3);
    act(() => screen.getByRole('button', { name: '关闭' }).click());
    await waitFor(() => expect(screen.queryByRole('img', { name: '邀请二维码' })).toBeNull());
    expect(stackNames()).toEqual(['/Home', '/MyTeam']);
  });

  it('every completed save says 已保存至相册 and the dialog stays; a failed save says nothing', async () => {
    const picker = layers.mediaPicker as FakeMediaPicker;
    // Calls are counted because two toasts with the same text can't be told apart reliably on
    // screen.
    const shown = vi.spyOn(layers.toast, 'show');
    let finish: () => void = () => {};
    // Keeps the saves unfinished until finish() runs, so the test can show that no toast comes
    // early.
    picker.saving = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const code = await openShareCode();

    // Both taps land while no save has finished, and both must reach the picker: saving has no
    // guard against repeats.
    act(() => screen.getByText('保存图片').click());
    act(() => screen.getByText('保存图片').click());
    expect(picker.saved).toEqual([code.src, code.src]);
    await settle();
    expect(shown).not.toHaveBeenCalled();
    await act(async () => finish());
    await waitFor(() =>
      expect(shown.mock.calls.map(([text]) => text)).toEqual(['已保存至相册', '已保存至相册']),
    );
    expect(screen.getByRole('img', { name: '邀请二维码' })).toBeInTheDocument();

    picker.saveResult = false;
    act(() => screen.getByText('保存图片').click());
    // Waits until the third save has reached the picker; otherwise the unchanged toast count would
    // prove nothing.
    await waitFor(() => expect(picker.saved).toHaveLength(3));
    await settle();
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('a failed QR code request opens nothing', async () => {
    server.use(
      http.get(api('/api/health/my/myQrcode'), () => HttpResponse.json({ code: 0, msg: '获取失败' })),
    );
    await openTeam(1001);
    act(() => screen.getByRole('button', { name: '邀请码' }).click());
    expect(await screen.findByText('获取失败')).toBeInTheDocument();
    // The stack is unchanged, so the failure left no empty dialog behind.
    expect(stackNames()).toEqual(['/Home', '/MyTeam']);
  });
});
