/*
 * Tests the joining tab from the tap on a card to the toast, rejection card or form that follows.
 * A test signs in with a dev-server token, renders the tab alone on the stack and taps a card.
 * Where a certain status is needed, `answer` overrides that kind's detail request first. Results
 * are read from the visible text, the recorded requests and the names of the pages on the stack.
 */
import { screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { session } from '@/config/session';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { issueToken } from '../../devserver/db.ts';
import HealthJoinPage from './health_join_page';

/**
 * Index i in these three lists is kind i of the page: kind 1 is the card 大健康机构加盟, asks
 * /api/health/group/detail and opens /HealthJoinCompany.
 */
const CARDS = ['大健康人才加盟', '大健康机构加盟', '理疗馆加盟'] as const;
const DETAIL = ['/api/health/talent/detail', '/api/health/group/detail', '/api/health/physio_hall/detail'];
const FORMS = ['/HealthJoinPerson', '/HealthJoinCompany', '/HealthJoinHealthShop'];

function openTab(userId = 1003) {
  session.setToken(issueToken(userId));
  renderApp(page('/HealthJoinPage', <HealthJoinPage />));
}

/** The kind's status request answers this `data`. */
const answer = (kind: number, data: unknown) =>
  server.use(http.get(`*${DETAIL[kind]}`, () => HttpResponse.json({ code: 1, msg: '', data })));

const tap = (kind: number) => userEvent.click(screen.getByRole('button', { name: CARDS[kind] }));

describe('HealthJoinPage', () => {
  it('shows its heading and the three cards, and asks nothing before a tap', async () => {
    const sent = sentRequests();
    openTab();
    expect(await findVisibleText('选择您想加盟的类别')).toBeInTheDocument();
    expect(screen.getByText('线上申请加盟，方便、快捷')).toBeInTheDocument();
    // This page is rendered as a tab, with `showBack` false, so it has no back button.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(
      screen
        .getAllByRole('button', { name: /加盟$/ })
        .map((b) => b.querySelector('img')?.getAttribute('src')),
    ).toEqual(['/images/join_1.png', '/images/join_2.png', '/images/join_3.png']);
    expect(sent).toEqual([]);
  });

  // Status 0 is pending and 1 is approved. Kind 2 has its own wording for approval, hence a row
  // for each pair of kind and status.
  it.each([
    [0, 0, '正在审核中'],
    [1, 0, '正在审核中'],
    [2, 0, '正在审核中'],
    [0, 1, '已审核通过，无需再次申请'],
    [1, 1, '已审核通过，无需再次申请'],
    [2, 1, '您已经开通理疗馆，无需再次申请加盟'],
  ])('kind %i at status %i toasts %s and opens nothing', async (kind, status, toast) => {
    answer(kind, { status, reason: '' });
    const sent = sentRequests();
    openTab();
    await tap(kind);
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // A recorded request is its path, a space and its parameters. The detail request has no
    // parameters, so the entry ends in the space.
    expect(sent).toEqual([`${DETAIL[kind]} `]);
    expect(stackNames()).toEqual(['/HealthJoinPage']);
  });

  it.each([0, 1, 2])('kind %i at status 3 opens its empty form', async (kind) => {
    answer(kind, { status: 3 });
    openTab();
    await tap(kind);
    await waitFor(() => expect(stackNames()).toEqual(['/HealthJoinPage', FORMS[kind]]));
    expect(await findVisibleText('填写加盟信息')).toBeInTheDocument();
    expect(screen.getByLabelText('详细地址')).toHaveValue('');
  });

  // There is no `answer` here: the rejected record is the one the dev server holds for user 1001.
  it('a rejected company application shows its reason; 重新申请 opens the form filled from the record', async () => {
    openTab(1001);
    await tap(1);
    const title = await screen.findByText('申请被拒绝');
    expect(screen.getByText('营业执照照片不清晰，请重新上传')).toBeInTheDocument();
    // The card of a result: the success picture above its title.
    expect(title.parentElement?.querySelector('img')).toHaveAttribute('src', '/images/success.png');
    await userEvent.click(screen.getByText('重新申请'));
    await waitFor(() => expect(stackNames()).toEqual(['/HealthJoinPage', '/HealthJoinCompany']));
    expect(screen.getByLabelText('法人姓名')).toHaveValue('李法人');
    expect(screen.getByText('浙江省杭州市西湖区')).toBeInTheDocument();
  });

  it('a rejected person application reopens the person form empty; 取消 only closes the card', async () => {
    // The record carries a username so that the empty name field at the end proves the person form
    // ignores it.
    answer(0, { id: 9, status: 2, reason: '身份证号有误', username: '旧名字' });
    openTab();
    await tap(0);
    await userEvent.click(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByText('申请被拒绝')).toBeNull());
    expect(stackNames()).toEqual(['/HealthJoinPage']);
    // The second tap sends a new detail request, which the same handler answers.
    await tap(0);
    await userEvent.click(await screen.findByText('重新申请'));
    await waitFor(() => expect(stackNames()).toEqual(['/HealthJoinPage', '/HealthJoinPerson']));
    expect(await screen.findByLabelText('姓名')).toHaveValue('');
  });

  it.each([
    ['a status outside 0 to 3', { status: 7 }, null],
    ['a status sent as text', { status: '1' }, '请求网络失败'],
    ['a rejection without its reason', { status: 2 }, '请求网络失败'],
  ])('%s opens nothing', async (_case, data, toast) => {
    answer(2, data);
    const sent = sentRequests();
    openTab();
    await tap(2);
    // Nothing visible marks the end of the silent case, so the test waits for the request and then
    // lets the page settle. Checking for absent text any earlier could pass before the answer was
    // handled.
    await waitFor(() => expect(sent).toHaveLength(1));
    if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
    await settle();
    expect(stackNames()).toEqual(['/HealthJoinPage']);
    expect(screen.queryByText('申请被拒绝')).toBeNull();
    expect(screen.queryByText('已审核通过，无需再次申请')).toBeNull();
  });
});
