/*
 * Renders one comment on a goods and turns its textual score into a row of five stars. The score
 * is converted once, and both the star pictures and the spoken label use that number, so they
 * cannot disagree.
 */
import { ImageGridView } from '@/custom_widget/image_grid_view';
import { Picture } from '@/custom_widget/media';
import type { GoodsComment } from '@/health_product_page/goods_record';
import { FallbackImage } from './fallback_image';
import styles from './goods_comment_item.module.css';

/** How many of the five stars a rating fills: the star a fraction falls in is filled too. */
export function filledStars(score: string): number {
  const value = Number.parseFloat(score);
  // Empty or non-numeric text parses to NaN and fills no star.
  if (!Number.isFinite(value)) return 0;
  let filled = 0;
  // Star n is filled while n - 1 is below the score: 3.2 fills the fourth star, as 3 < 3.2, but
  // not the fifth. A score of 0 or less fills none, and one above 5 stops at 5.
  for (let n = 1; n <= 5; n++) if (n - 1 < value) filled = n;
  return filled;
}

/** One buyer's comment on a goods: author, time, stars, text and pictures. */
export function GoodsCommentItem({ comment }: { comment: GoodsComment }) {
  const filled = filledStars(comment.score);
  return (
    <div className={styles.item}>
      <div className={styles.head}>
        <FallbackImage className={styles.avatar} src={comment.user.avatar} width={56} height={56} />
        <div className={styles.who}>
          <span className={styles.nickname}>{comment.user.nickname}</span>
          <span className={styles.time}>{comment.createtime}</span>
        </div>
        <div className={styles.stars} role="img" aria-label={`${filled}星`}>
          {[1, 2, 3, 4, 5].map((n) => (
            <Picture
              key={n}
              className={styles.star}
              src={n <= filled ? '/images/star_red.png' : '/images/star_grey.png'}
              alt=""
            />
          ))}
        </div>
      </div>
      <div className={styles.content}>{comment.content}</div>
      <ImageGridView editable={false} images={comment.images} crossAxisCount={4} />
    </div>
  );
}
