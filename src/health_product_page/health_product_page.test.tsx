/*
 * Runs the goods list page and the comment list page inside the app against the development
 * server's data, and looks both at what is on screen and at the requests that were sent. The list
 * page is covered in its two forms, as a tab with a header picture and as a pushed page with a
 * back arrow. Expected texts come partly from `db`, so the tests follow that data when it changes.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { footerAlwaysVisible, sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db } from '../../devserver/db.ts';
import { api } from '../../devserver/envelope.ts';
import GoodsCommentList from './goods_comment_list';
import HealthProductPage from './health_product_page';
import { healthProductPage } from './routes';

/**
 * The picture has an empty `alt`, so it is found by the `header` part of its class name instead.
 */
const headerPicture = () => document.querySelector('img[class*=header]');

describe('HealthProductPage', () => {
  it('as the tab: header picture, no back arrow, every page of goods, and a goods opens its detail', async () => {
    footerAlwaysVisible();
    // Recording starts before the render because the page sends its first requests as it mounts.
    const sent = sentRequests();
    renderApp(page('/NavigatorPage', <HealthProductPage showBack={false} />));
    expect(await screen.findByText('艾草足浴包')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('艾绒坐垫')).toBeInTheDocument());
    expect(headerPicture()).toHaveAttribute('src', '/images/demo/shop_banner.webp');
    expect(screen.queryByLabelText('返回')).toBeNull();
    // The expected pages depend on the amount of data: 11 goods need pages 1 and 2, 10 goods only
    // page 1. The exact list also fails if a page is asked for twice.
    expect(sent.filter((r) => r.startsWith('/api/dazodedi/product/lists'))).toEqual(
      db.goods.length > 10
        ? ['/api/dazodedi/product/lists page=1', '/api/dazodedi/product/lists page=2']
        : ['/api/dazodedi/product/lists page=1'],
    );
    // An entry is the path, a space and the parameters; this request has none, hence the space at
    // the end.
    expect(sent).toContain('/api/index/healthPic ');
    act(() => screen.getByText('艾草足浴包').click());
    await waitFor(() => expect(stackNames()).toEqual(['/NavigatorPage', '/GoodsDetail']));
  });

  it('pushed with a back arrow: never asks for the header picture', async () => {
    const sent = sentRequests();
    renderApp(page('/Home', <div>home</div>));
    act(() => {
      void layers.navigator.push(healthProductPage(true));
    });
    expect(await findVisibleText('艾草足浴包')).toBeInTheDocument();
    expect(screen.getByLabelText('返回')).toBeInTheDocument();
    expect(headerPicture()).toBeNull();
    // The goods are on screen by now, and the tab form asks for its picture on mount, so such a
    // request would already be in the list.
    expect(sent.some((r) => r.startsWith('/api/index/healthPic'))).toBe(false);
  });

  it('an empty list and an empty picture show neither rows, picture nor 无数据', async () => {
    // Both answers report success and merely carry nothing, which keeps this case apart from a
    // failed request.
    server.use(
      http.get(api('/api/dazodedi/product/lists'), () =>
        HttpResponse.json({ code: 1, msg: '', data: { data: [], total: 0 } }),
      ),
      http.get(api('/api/index/healthPic'), () => HttpResponse.json({ code: 1, msg: '', data: { img: '' } })),
    );
    const sent = sentRequests();
    renderApp(page('/NavigatorPage', <HealthProductPage showBack={false} />));
    await waitFor(() => expect(sent).toContain('/api/index/healthPic '));
    // The absence checks below would also pass before the answers are drawn, so the page has to
    // come to rest first.
    await settle();
    expect(screen.queryByText('无数据')).toBeNull();
    expect(headerPicture()).toBeNull();
  });
});

describe('GoodsCommentList', () => {
  it('pages the comments of its goods', async () => {
    footerAlwaysVisible();
    const sent = sentRequests();
    const own = db.goodsComments.filter((c) => c.goodsId === 101);
    renderApp(page('/GoodsCommentList', <GoodsCommentList id={101} />));
    expect(await screen.findByText('评价列表')).toBeInTheDocument();
    expect(await screen.findByText(own[0].comment.content)).toBeInTheDocument();
    // The last comment of this goods appears only once page 2 is in, so the development data must
    // hold more than one page for it.
    await waitFor(() => expect(screen.getByText(own.at(-1)!.comment.content)).toBeInTheDocument());
    expect(sent.filter((r) => r.startsWith('/api/dazodedi/product/comment'))).toEqual([
      '/api/dazodedi/product/comment id=101&page=1',
      '/api/dazodedi/product/comment id=101&page=2',
    ]);
  });

  it('a goods without comments shows 无数据', async () => {
    renderApp(page('/GoodsCommentList', <GoodsCommentList id={109} />));
    expect(await screen.findByText('无数据')).toBeInTheDocument();
  });
});
