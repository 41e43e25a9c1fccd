/*
 * Draws a psychologist's card: avatar with an online badge, name, level, price and speciality. A
 * tap pushes the profile page with the record's id, which the page then uses for its lookup, so
 * nothing else of the record is handed over.
 */
import { NavKey } from '@/config/nav_key';
import { colors } from '@/custom_widget/theme';
import type { HeartTeacher } from '@/health_service_page/provider_records';
import { heartTeacherDetailPage } from '@/health_service_page/routes';
import { FallbackImage } from './fallback_image';
import styles from './heart_teacher_item.module.css';

/** The profile is looked up by the record id exactly as the list sent it. */
export function heartTeacherId(teacher: HeartTeacher): string | number {
  // Returned without conversion, because '08' and 8 are different ids once one of them is turned
  // into a number.
  return teacher.id;
}

export function HeartTeacherItem({ teacher }: { teacher: HeartTeacher }) {
  // Just the number 0 means offline; 1, 2 or another value gets the accent badge. The text '0'
  // would not match, so the reader must have converted it.
  const offline = teacher.online === 0;
  return (
    <div
      className={styles.card}
      onClick={() => NavKey.navKey.push(heartTeacherDetailPage(heartTeacherId(teacher)))}
    >
      <div className={styles.head}>
        <FallbackImage className={styles.avatar} src={teacher.avatar} width={168} height={168} />
        <span className={styles.badge} style={{ background: offline ? colors.grey : colors.accent }}>
          {teacher.online_name}
        </span>
      </div>
      <div className={styles.nameLine}>
        <span className={styles.name}>{teacher.username}</span>
        <span className={styles.level}>{teacher.level}</span>
      </div>
      <div className={styles.price}>{teacher.price}</div>
      <div className={styles.speciality}>
        <img
          className={styles.specialityIcon}
          src="/images/shanchang.png"
          alt="擅长"
          width={54}
          height={54}
        />
        <span className={styles.keywords}>{teacher.keywords}</span>
      </div>
    </div>
  );
}
