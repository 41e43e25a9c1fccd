/*
 * Checks the card's lookup table through its helper functions, then the rendered card: when the
 * author row and the play icon show, which state icons appear and what a tap requests. The raw
 * record goes through the reader in each case, so the tests also rely on the reader turning
 * missing fields into null.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readContent } from '@/mine_page/content/content_record';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { getType, showsAuthorRow, VideoGridViewItem, videoCardType } from './video_grid_view_item';

/**
 * One state is off and the other on, and the counts differ, so a mix-up between collecting and
 * liking would be noticed.
 */
const raw = {
  id: 31,
  type: 2,
  title: '八段锦跟练',
  conver: 'https://img.test/cover.png',
  avatar: 'https://img.test/avatar.png',
  nickname: '王医生',
  is_collect: 0,
  collect: 4,
  is_like: 1,
  like_give: 18,
};
const video = readContent(raw);

describe('VideoGridViewItem card types', () => {
  // 0 and 9 are not in the table and get the fallback: no icon, no author and detail kind 1. The
  // record has an author, so just the card type decides the author column.
  it.each([
    [1, true, false, 1],
    [2, true, true, 2],
    [3, false, false, 2],
    [4, true, false, 1],
    [0, false, false, 1],
    [9, false, false, 1],
  ])('card type %i: play icon %s, author row %s, detail kind %i', (cardType, play, author, kind) => {
    expect(videoCardType(cardType).playIcon).toBe(play);
    expect(showsAuthorRow(cardType, video)).toBe(author);
    expect(getType(cardType)).toBe(kind);
  });

  // An empty avatar text still counts as present, so the row stays and can show a placeholder; a
  // null avatar or a missing nickname hides the whole row.
  it.each([
    ['without nickname', { ...raw, nickname: undefined }, false],
    ['without avatar', { ...raw, avatar: null }, false],
    ['with an empty avatar', { ...raw, avatar: '' }, true],
  ])('card type 2 %s: author row %s', (_name, item, shown) => {
    expect(showsAuthorRow(2, readContent(item))).toBe(shown);
  });
});

describe('VideoGridViewItem', () => {
  it('an empty record renders nothing', () => {
    renderApp(
      page(
        '/HomePage',
        <div data-testid="host">
          <VideoGridViewItem cardType={2} item={readContent({})} />
        </div>,
      ),
    );
    // Not even an empty card frame may be left in the grid.
    expect(screen.getByTestId('host')).toBeEmptyDOMElement();
  });

  it('card type 3 has no play icon and opens detail kind 2', async () => {
    renderApp(page('/HealthCulture', <VideoGridViewItem cardType={3} item={video} />));
    expect(screen.queryByAltText('播放')).toBeNull();
    // Called before the tap, so that the request made by the detail page is recorded.
    const sent = sentRequests();
    act(() => screen.getByText(video.title).click());
    await waitFor(() => expect(sent).toContain('/api/index/getContent id=31'));
    expect(stackNames()).toEqual(['/HealthCulture', '/ArticleDetail']);
  });

  it('card type 2 shows the play icon, the author row and the collect and like states', () => {
    renderApp(page('/HomePage', <VideoGridViewItem cardType={2} item={video} />));
    expect(screen.getByAltText('播放')).toHaveAttribute('src', '/images/video_play.png');
    expect(screen.getByText('王医生')).toBeInTheDocument();
    // The collect state is 0, which gives the plain picture and name; the like state is 1, which
    // adds '_sel' to the file and '已' to the name.
    expect(screen.getByAltText('收藏')).toHaveAttribute('src', '/images/collect.png');
    expect(screen.getByAltText('已点赞')).toHaveAttribute('src', '/images/great_sel.png');
    expect(screen.getByText('4')).toBeInTheDocument();
    expect(screen.getByText('18')).toBeInTheDocument();
  });

  it('card type 2 without nickname shows no author row', () => {
    // Takes the key out altogether, unlike setting it to undefined.
    const { nickname: _gone, ...withoutNickname } = raw;
    renderApp(page('/HomePage', <VideoGridViewItem cardType={2} item={readContent(withoutNickname)} />));
    expect(screen.getByAltText('播放')).toBeInTheDocument();
    expect(document.querySelector(`img[src="${video.avatar}"]`)).toBeNull();
    // The placeholder must be missing as well, which shows that the row was left out and not drawn
    // with a failed picture.
    expect(screen.queryByTestId('error-header')).toBeNull();
  });

  it('a failed avatar shows the placeholder', () => {
    renderApp(page('/HomePage', <VideoGridViewItem cardType={2} item={video} />));
    const avatar = document.querySelector(`img[src="${video.avatar}"]`)!;
    expect(avatar).toHaveAttribute('loading', 'lazy');
    fireEvent.error(avatar);
    expect(screen.getByTestId('error-header')).toBeInTheDocument();
    // The failed picture is replaced, not just covered by the placeholder.
    expect(document.querySelector(`img[src="${video.avatar}"]`)).toBeNull();
  });
});
