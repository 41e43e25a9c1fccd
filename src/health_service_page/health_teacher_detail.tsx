/*
 * Draws a physiotherapist's profile purely from the `teacher` prop: it sends no request and keeps
 * no state of its own, so the page can show no more than the record handed to it. The tag row is
 * worked out from `keywords` on each render, and an empty text simply leaves that row without
 * tags.
 */
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { ShopTagItem } from '@/custom_widget/shop_tag_item';
import { FallbackImage } from '@/widget/fallback_image';
import { GenderIcon } from '@/widget/health_teacher_item';
import styles from './health_teacher_detail.module.css';
import type { Therapist } from './provider_records';

/** Every non-empty part of the tag text, split at ",". */
export function therapistTags(keywords: string): string[] {
  // Trimming comes before the filter so that a part made only of blanks is dropped too: " a, ,b,"
  // gives ["a", "b"]. Order and repeats are kept, which is why the list below keys tags by place.
  return keywords
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}

/** A physiotherapist's profile, shown from the record his card passed. */
export default function HealthTeacherDetail({ teacher }: { teacher: Therapist }) {
  return (
    <div className={styles.page}>
      <MyAppBar title="详情" backgroundColor="transparent" />
      <div className={styles.scroll}>
        <div className={styles.head}>
          <FallbackImage className={styles.avatar} src={teacher.avatar} width={120} height={120} />
          <div className={styles.headBody}>
            <div className={styles.nameLine}>
              <span className={styles.name}>{teacher.username}</span>
              <GenderIcon gender={teacher.gender} className={styles.gender} />
            </div>
            <div className={styles.tags}>
              {therapistTags(teacher.keywords).map((tag, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a tag may repeat; tags are their places.
                <ShopTagItem key={index} text={tag} />
              ))}
            </div>
          </div>
        </div>
        <div className={styles.card}>
          <div className={styles.heading}>详细介绍</div>
          <div className={styles.description}>{teacher.description}</div>
        </div>
      </div>
    </div>
  );
}
