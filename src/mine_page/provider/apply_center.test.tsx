/*
 * Checks where a tap on each identity card leads for the review statuses the server can answer.
 * Most cases replace one detail path with a fixed answer, open the centre on a small page stack,
 * tap a card and compare the stack's names and the props of the top page. The others use the
 * development server's own records, so they depend on what it holds for users 1001 and 1002.
 * Malformed answers are tried on one card, since the cards share the same reader.
 */
import { act, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { issueToken } from '../../../devserver/db.ts';
import { applyCenterPage } from '../routes';
import { readApplication, readProviderInfo } from './application_record';

/**
 * Each row holds the card title, its detail path, the identity number handed to the provider
 * centre and the name of its form page. `as const` keeps the rows as tuples, so `describe.each`
 * can pass them on as four typed arguments.
 */
const CARDS = [
  ['心理师', '/api/health/psychologist/detail', 3, '/ApplyHeartTeacher'],
  ['理疗师', '/api/health/physio/detail', 1, '/ApplyHealthTeacher'],
  ['传统文化主办方', '/api/health/cultural_organizations/detail', 4, '/ApplyCulturalOrGanizer'],
] as const;

async function openCentre(userId = 1002) {
  // The token is set before rendering so that requests made by the pages already belong to this
  // user.
  session.setToken(issueToken(userId));
  renderApp(page('/MinePage', <div>mine</div>));
  act(() => {
    void layers.navigator.push(applyCenterPage());
  });
  await findVisibleText('请问您想申请哪个身份？');
}

/**
 * The leading `*` matches the path on any origin. A handler added this way takes precedence over
 * those given at setup, and it keeps answering, so a test may tap the same card twice.
 */
const answerWith = (path: string, data: unknown) =>
  server.use(http.get(`*${path}`, () => HttpResponse.json({ code: 1, msg: '', data })));

/**
 * Reads the props from the route's element, not from the screen, which shows exactly what the
 * opener passed on.
 */
const topProps = () =>
  (layers.navigator.getSnapshot().at(-1)!.element as { props: Record<string, unknown> }).props;
// A form starts with its own requests: let them end inside the test.
const formShown = async () => {
  // The submit text shows that the form has rendered; settling comes after it, because the form's
  // requests start with the form.
  await findVisibleText('确认提交');
  await settle();
};

describe('ApplyCenter', () => {
  it('shows the three identity cards in order', async () => {
    await openCentre();
    const titles = CARDS.map(([title]) => screen.getByText(title));
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the argument
    // comes later in the document. First before second and second before third together fix the
    // whole order.
    expect(titles[0].compareDocumentPosition(titles[1]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(titles[1].compareDocumentPosition(titles[2]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Two cards share this line, so `getByText` would throw here.
    expect(screen.getAllByText('发布短视频 心理疏导 赚积分')).toHaveLength(2);
    expect(screen.getByText('在线申请主办方')).toBeInTheDocument();
  });

  describe.each(CARDS)('the %s card', (title, path, groupId, form) => {
    it('status 0: 正在审核中, nothing opens', async () => {
      answerWith(path, { status: 0 });
      await openCentre();
      await userEvent.click(screen.getByText(title));
      expect(await screen.findByText('正在审核中')).toBeInTheDocument();
      expect(stackNames()).toEqual(['/MinePage', '/ApplyCenter']);
    });

    it(`status 1: the provider centre with identity ${groupId} and the record`, async () => {
      const record = { id: 9, status: 1, username: '王健康' };
      answerWith(path, record);
      await openCentre();
      await userEvent.click(screen.getByText(title));
      await settle();
      expect(stackNames()).toEqual(['/MinePage', '/ApplyCenter', '/ApplyCenterInfo']);
      // The centre must receive the converted record: the page passes the output of
      // `readProviderInfo`, not the raw answer.
      expect(topProps()).toEqual({ groupId, data: readProviderInfo(record) });
    });

    it('status 2: the dialog with the reason; 取消 opens nothing, 重新申请 the form with the record', async () => {
      const record = { id: 9, status: 2, reason: '照片不清晰', username: '王健康' };
      answerWith(path, record);
      await openCentre();
      await userEvent.click(screen.getByText(title));
      expect(await screen.findByText('申请被拒绝')).toBeInTheDocument();
      expect(screen.getByText('照片不清晰')).toBeInTheDocument();
      await userEvent.click(screen.getByText('取消'));
      await settle();
      expect(stackNames()).toEqual(['/MinePage', '/ApplyCenter']);

      // The card asks the server again on this second tap, and the same rejection reopens the
      // dialog.
      await userEvent.click(screen.getByText(title));
      await userEvent.click(await screen.findByText('重新申请'));
      await formShown();
      expect(stackNames()).toEqual(['/MinePage', '/ApplyCenter', form]);
      // The record has no `type`, so `readApplication` turns NaN into 1, and the missing `shop_id`
      // becomes null; the form gets these filled-in values.
      expect(topProps()).toEqual({ data: readApplication(record) });
    });

    it('status 3: the form, empty', async () => {
      // No answer is replaced here, so the development server itself must report status 3 for user
      // 1002 on all three paths.
      await openCentre(1002);
      await userEvent.click(screen.getByText(title));
      await formShown();
      expect(stackNames()).toEqual(['/MinePage', '/ApplyCenter', form]);
      // `toEqual` treats an undefined property like an absent one, so this holds whether or not
      // the route sets `data` explicitly.
      expect(topProps()).toEqual({ data: undefined });
    });

    // These are integers, so they pass `applicationStatus` and then match none of the branches, -1
    // included.
    it.each([4, 5, -1])('status %i: nothing visible happens', async (status) => {
      answerWith(path, { status });
      await openCentre();
      await userEvent.click(screen.getByText(title));
      // Absence proves something only once the answer has been handled, hence the wait before the
      // checks.
      await settle();
      expect(stackNames()).toEqual(['/MinePage', '/ApplyCenter']);
      expect(screen.queryByText('正在审核中')).toBeNull();
    });
  });

  it.each([
    ['data not a map', [1]],
    ['status not an integer', { status: '1' }],
    ['a rejection without a text reason', { status: 2, reason: 3 }],
  ])('%s: 请求网络失败, nothing opens', async (_case, data) => {
    // Each of these makes `applicationStatus` throw inside the request's reader: the list has no
    // numeric status, "1" is a text, and the reason 3 is not one.
    answerWith('/api/health/psychologist/detail', data);
    await openCentre();
    await userEvent.click(screen.getByText('心理师'));
    expect(await screen.findByText('请求网络失败')).toBeInTheDocument();
    expect(stackNames()).toEqual(['/MinePage', '/ApplyCenter']);
  });

  it("the development server's records: 1001 is an approved psychologist and a rejected physiotherapist", async () => {
    await openCentre(1001);
    await userEvent.click(screen.getByText('理疗师'));
    expect(await screen.findByText('理疗师资质证书不清晰，请重新上传')).toBeInTheDocument();
    await userEvent.click(screen.getByText('取消'));
    await settle();
    await userEvent.click(screen.getByText('心理师'));
    await settle();
    expect(stackNames().at(-1)).toBe('/ApplyCenterInfo');
    expect(topProps().groupId).toBe(3);
  });
});
