/*
 * Tests the customer-service centre and the system notice list inside the whole app, with msw
 * standing in for the server. The centre's tests cover the seeded answers, then replace the
 * service answer with odd or delayed ones to see what the phone link and the chat row do. The
 * notice tests add records to the shared db before opening the page, then check paging and how
 * titles and contents are drawn. The paging test also overrides a DOM property, which the
 * afterEach hook puts back.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db, issueToken } from '../../../devserver/db.ts';
import { messageCenterPage, systemMessagePage } from '../routes';

/**
 * Wraps data in the shape the app expects from its server, with code 1 as in a successful answer.
 */
const envelope = (data: unknown) => HttpResponse.json({ code: 1, msg: '', data });

async function openCentre() {
  session.setToken(issueToken(1001));
  renderApp(page('/Home', <div>home</div>));
  act(() => {
    void layers.navigator.push(messageCenterPage());
  });
  await findVisibleText('客服中心');
}

/**
 * The text is matched by its start because the number follows it in the same label; closest then
 * climbs to the link that carries the href.
 */
const phoneRow = () => screen.getByText(/^官方客服电话/).closest('a')!;

describe('MessageCenter', () => {
  it('shows the latest notice and the phone; 在线客服 opens the chat with the service account as "客服"', async () => {
    await openCentre();
    const latest = db.systemNotices.at(-1)!.title;
    expect(await screen.findByText(latest)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('官方客服电话400-800-1234')).toBeInTheDocument());
    expect(phoneRow()).toHaveAttribute('href', 'tel:400-800-1234');

    act(() => screen.getByText('在线客服').click());
    await waitFor(() => expect(stackNames()).toEqual(['/Home', '/MessageCenter', '/MessageChat']));
    expect(await findVisibleText('客服')).toBeInTheDocument();
    // The fake messaging layer logs its calls. This entry shows that the chat asked for the
    // history of account 1000, in a page of 20.
    expect(layers.messaging).toMatchObject({ calls: expect.arrayContaining(['history 1000 20']) });
  });

  it('系统消息 opens the notice list', async () => {
    await openCentre();
    act(() => screen.getByText('系统消息').click());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/SystemMessage'));
  });

  // Each case gives the service answer and the link it must lead to. From '400 800#1?x=1' only the
  // digits stay, giving 40080011; in the last case the extension after 转 follows a comma, which a
  // dialler takes as a pause.
  it.each([
    ['no service account or phone', { service_id: null, phone: null }, 'tel:'],
    ['a phone that carries link characters', { service_id: null, phone: '400 800#1?x=1' }, 'tel:40080011'],
    ['a phone with an extension', { service_id: null, phone: '400-800-1234转2' }, 'tel:400-800-1234,2'],
  ])(
    'with %s: "客服不在线" opens nothing, and the link dials only the number',
    async (_name, answer, href) => {
      // Handlers added here come before the default ones. The empty notice list makes the centre
      // show its placeholder 暂无系统消息.
      server.use(
        http.get('*/api/index/getService', () => envelope(answer)),
        http.get('*/api/index/systemList', () => envelope({ data: [], total: 0 })),
      );
      await openCentre();
      await waitFor(() => expect(phoneRow()).toHaveAttribute('href', href));
      // The label keeps the phone as the server wrote it; only the link is reduced to what can be
      // dialled.
      expect(phoneRow()).toHaveTextContent(`官方客服电话${answer.phone ?? ''}`);
      expect(screen.getByText('暂无系统消息')).toBeInTheDocument();
      act(() => screen.getByText('在线客服').click());
      expect(await screen.findByText('客服不在线')).toBeInTheDocument();
      expect(stackNames()).toEqual(['/Home', '/MessageCenter']);
    },
  );

  it('a tap before the service answer says "客服不在线"; the answers may come in either order', async () => {
    let answerService: () => void = () => {};
    server.use(
      http.get('*/api/index/getService', async () => {
        // The request stays open until the test calls answerService, which is a no-op until this
        // handler has run.
        await new Promise<void>((resolve) => {
          answerService = resolve;
        });
        return envelope({ service_id: 1000, phone: '400-800-1234' });
      }),
    );
    await openCentre();
    // The notice title shows while the service answer is still held, so neither request waits for
    // the other.
    expect(await screen.findByText(db.systemNotices.at(-1)!.title)).toBeInTheDocument();
    act(() => screen.getByText('在线客服').click());
    expect(await screen.findByText('客服不在线')).toBeInTheDocument();
    act(() => answerService());
    await waitFor(() => expect(phoneRow()).toHaveAttribute('href', 'tel:400-800-1234'));
    // The same row now opens the chat: the contact is read at the time of the tap, not fixed when
    // the page opened.
    act(() => screen.getByText('在线客服').click());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/MessageChat'));
  });
});

/**
 * Kept so that the hook below can put back jsdom's own getter; otherwise the override would reach
 * the tests that follow.
 */
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')!;
afterEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});

describe('SystemMessage', () => {
  it('with 25 notices loads three pages of 10, then offers no more', async () => {
    // jsdom lays nothing out: the load-more footer always counts as on screen.
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      get(this: HTMLElement) {
        return this.parentElement;
      },
    });
    // Tops the seeded notices up to 25, however many there are. With 10 a page that makes 10, 10
    // and 5, so the third page is the short one that ends the list.
    for (let i = db.systemNotices.length; i < 25; i++)
      db.systemNotices.push({
        id: 100 + i,
        title: `通知${i}`,
        content: '<p>内容</p>',
        createtime: '2024-04-02',
      });
    const pages: string[] = [];
    // Records the page parameter in the order the requests start, which shows repeated or skipped
    // pages as well.
    server.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      if (url.pathname === '/api/index/systemList') pages.push(url.searchParams.get('page') ?? '');
    });
    session.setToken(issueToken(1001));
    renderApp(page('/Home', <div>home</div>));
    act(() => {
      void layers.navigator.push(systemMessagePage());
    });
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(25));
    // Leaves time for a fourth request, which would then fail the exact comparison below.
    await settle();
    expect(pages).toEqual(['1', '2', '3']);
    expect(screen.getByText(db.systemNotices[0].title)).toBeInTheDocument();
  });

  it('shows title and time as text and the content only as sanitised HTML', async () => {
    // Markup stands in the title as well as in the content: the title must appear letter by
    // letter, while the content keeps its formatting but loses whatever could run.
    db.systemNotices.push({
      id: 99,
      title: '<b>标题不是HTML</b>',
      content:
        '<p>正文<strong>加粗</strong></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>',
      createtime: '2024-04-01 08:00',
    });
    session.setToken(issueToken(1001));
    renderApp(page('/Home', <div>home</div>));
    act(() => {
      void layers.navigator.push(systemMessagePage());
    });
    expect(await screen.findByText('<b>标题不是HTML</b>')).toBeInTheDocument();
    expect(screen.getByText('2024-04-01 08:00')).toBeInTheDocument();
    const strong = screen.getByText('加粗');
    expect(strong.tagName).toBe('STRONG');
    const row = strong.closest('article')!;
    expect(row.querySelector('script')).toBeNull();
    // The picture itself has to survive. If it were dropped, the optional call would give
    // undefined, and toBeNull accepts only null.
    expect(row.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });
});
