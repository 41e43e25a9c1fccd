/*
 * Feeds raw comment fields through `readGoodsComment` into the rendered item, then checks the star
 * pictures in page order and the author, texts and pictures.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readGoodsComment } from '@/health_product_page/goods_record';
import { GoodsCommentItem } from './goods_comment_item';

/**
 * Stars are told apart by file name alone; the filter drops the avatar and comment pictures, which
 * are `img` elements too.
 */
const starPictures = () =>
  [...document.querySelectorAll('img')]
    .map((img) => img.getAttribute('src') ?? '')
    .filter((src) => src.includes('star_'))
    .map((src) => (src.includes('star_red') ? 'red' : 'grey'));

describe('GoodsCommentItem', () => {
  // For '3.5', star 4 is filled because 3 < 3.5, while star 5 is not because 4 < 3.5 fails. The
  // empty score parses to NaN and fills none.
  it.each([
    [3, 3],
    ['3.5', 4],
    [0, 0],
    ['5', 5],
    ['0.2', 1],
    ['', 0],
  ])('a score of %j fills %i of five stars, from the left', (score, filled) => {
    render(<GoodsCommentItem comment={readGoodsComment({ score, content: '不错' })} />);
    expect(starPictures()).toEqual([...Array(filled).fill('red'), ...Array(5 - filled).fill('grey')]);
  });

  it('shows the author, the time, the text and the pictures, with the default avatar for a broken one', () => {
    const comment = readGoodsComment({
      user: { avatar: 'javascript:alert(1)', nickname: '李晓梅' },
      createtime: '2024-04-02 20:15',
      score: 4,
      content: '<b>泡脚</b>很舒服',
      images: ['https://img.test/a.png', 'https://img.test/b.png'],
    });
    render(<GoodsCommentItem comment={comment} />);
    expect(screen.getByText('李晓梅')).toBeInTheDocument();
    expect(screen.getByText('2024-04-02 20:15')).toBeInTheDocument();
    // Comment text is text, never markup.
    expect(screen.getByText('<b>泡脚</b>很舒服')).toBeInTheDocument();
    // The `javascript:` avatar is refused before any `img` is made, so the fallback shows without
    // a load error having to fire.
    expect(screen.getByTestId('error-header')).toBeInTheDocument();
    const pictures = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
    expect(pictures.filter((src) => src.startsWith('https://img.test/'))).toHaveLength(2);
  });
});
