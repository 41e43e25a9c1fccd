/*
 * Covers the article row in two layers. The lookup functions are checked as plain tables: content
 * type to detail kind and play icon, card type to the id sent and the bottom row. Then the row is
 * rendered inside the app's navigator, and taps are judged by the page stack, the callbacks and
 * the requests sent.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { readContent } from '@/mine_page/content/content_record';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import {
  isVideoType,
  MyArticleItem,
  myArticleBottomRow,
  myArticleContentId,
  myArticleDetailKind,
} from './my_article_item';

/**
 * This record has no `content_id`; its like count of 6 is the text a later test taps on.
 */
const own = readContent({
  id: 40,
  type: 1,
  title: '我的养生日记',
  conver: 'https://img.test/c.png',
  like_count: 6,
});
const noop = () => {};

describe('MyArticleItem tables', () => {
  // Types outside 1 to 5, and a missing type, fall back to detail kind 0 without a play icon.
  it.each([
    [1, 2, false],
    [2, 2, true],
    [3, 1, false],
    [4, 1, true],
    [5, 1, true],
    [0, 0, false],
    [6, 0, false],
    [null, 0, false],
  ])('content type %s: detail kind %i, play icon %s', (type, kind, video) => {
    expect(myArticleDetailKind(type)).toBe(kind);
    expect(isVideoType(type)).toBe(video);
  });

  it.each([
    [1, 40, 'likeEditDelete'],
    [2, 40, 'likeEditDelete'],
    [3, 91, 'delete'],
    [4, 40, 'none'],
    [5, 40, 'none'],
  ])('card type %i sends id %i and has bottom row %s', (cardType, id, bottom) => {
    // The record carries two different ids so that a mix-up shows: card type 3 alone takes
    // `content_id`, turned from the text "91" into a number, and the others take `id`.
    expect(myArticleContentId(cardType, readContent({ id: 40, content_id: '91' }))).toBe(id);
    expect(myArticleBottomRow(cardType)).toBe(bottom);
  });
});

describe('MyArticleItem', () => {
  // In the first case the record's own id is 7, so a request with id 21 proves that `content_id`
  // was used. In the second, type 9 is outside the table, and the page opens without a request.
  it.each([
    [
      'a collection record opens its content_id',
      3,
      { id: 7, content_id: '21', type: 4, title: '收藏的视频' },
      '/api/index/getContent id=21',
    ],
    ['a record of another type opens detail kind 0, which asks for nothing', 1, { ...own, type: 9 }, null],
  ])('%s', async (_name, cardType, item, detailRequest) => {
    // Recording starts before the tap, so the detail page's request is in the list however early
    // it is sent.
    const sent = sentRequests();
    renderApp(
      page('/MyCollection', <MyArticleItem cardType={cardType} item={readContent(item)} onDelete={noop} />),
    );
    act(() => screen.getByText(item.title).click());
    await waitFor(() => expect(stackNames()).toEqual(['/MyCollection', '/ArticleDetail']));
    if (detailRequest) await waitFor(() => expect(sent).toContain(detailRequest));
    else {
      expect(await screen.findByText('详情')).toBeInTheDocument();
      // An empty list proves nothing while a request could still be on its way, so the page is
      // first shown and then left to settle.
      await settle();
      expect(sent).toEqual([]);
    }
  });

  it('"编辑" and "删除" call their callbacks and do not open the detail page', () => {
    const onDelete = vi.fn();
    const onEdit = vi.fn();
    renderApp(
      page(
        '/MyArticleOrVideo',
        <MyArticleItem cardType={1} item={own} onDelete={onDelete} onEdit={onEdit} />,
      ),
    );
    act(() => screen.getByText('编辑').click());
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(onDelete).not.toHaveBeenCalled();
    act(() => screen.getByText('删除').click());
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The like count lies in the bottom row too: tapping it must neither call the edit callback
    // again nor open the detail page.
    act(() => screen.getByText('6').click());
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/MyArticleOrVideo']);
  });

  it('"编辑" without onEdit does nothing', () => {
    // Card type 2 has the edit label in its bottom row even when no `onEdit` is given, so the tap
    // has to cope with the missing callback.
    renderApp(page('/MyArticleOrVideo', <MyArticleItem cardType={2} item={own} onDelete={noop} />));
    act(() => screen.getByText('编辑').click());
    expect(stackNames()).toEqual(['/MyArticleOrVideo']);
  });

  it('a collection row has only "删除" with the bin icon', () => {
    const onDelete = vi.fn();
    renderApp(page('/MyCollection', <MyArticleItem cardType={3} item={own} onDelete={onDelete} />));
    // The same record would offer editing under card type 1 or 2; it is card type 3 that reduces
    // the row to deleting.
    expect(screen.queryByText('编辑')).toBeNull();
    expect(document.querySelector('img[src="/images/delete.png"]')).toBeInTheDocument();
    act(() => screen.getByText('删除').click());
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['/MyCollection']);
  });

  it('a related record inside a detail page opens a second detail page on top', async () => {
    const related = { id: 55, type: 5, title: '太极入门课程', conver: 'https://img.test/r.png' };
    renderApp(
      page('/ArticleDetail', <MyArticleItem cardType={5} item={readContent(related)} onDelete={noop} />),
    );
    // Card type 5 has no bottom row, while content type 5 is a video and so gets the play icon.
    expect(screen.queryByText('删除')).toBeNull();
    expect(screen.getByAltText('播放')).toBeInTheDocument();
    const sent = sentRequests();
    act(() => screen.getByText(related.title).click());
    await waitFor(() => expect(sent).toContain('/api/index/getContent id=55'));
    // The name must appear twice: the second detail page is pushed on top of the first and does
    // not replace it, though both have the same route name.
    expect(stackNames()).toEqual(['/ArticleDetail', '/ArticleDetail']);
  });
});
