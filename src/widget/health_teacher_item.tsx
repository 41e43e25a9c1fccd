/*
 * Shows one therapist as a row with avatar, name, gender icon and description, and pushes the
 * profile page on a tap. The gender icon is split into a function that picks the picture and a
 * component that draws it, so the rule for an unknown gender is kept in one place.
 */
import { NavKey } from '@/config/nav_key';
import { Picture } from '@/custom_widget/media';
import type { Therapist } from '@/health_service_page/provider_records';
import { healthTeacherDetailPage } from '@/health_service_page/routes';
import { FallbackImage } from './fallback_image';
import styles from './health_teacher_item.module.css';

/** The gender icon: none for 0 (or no value), the male one for 1, else the female one. */
export function genderIcon(gender: number | null): string | null {
  if (gender === null || gender === 0) return null;
  // Any number other than 0 and 1 ends up here with the female icon, so 2 and 3 look the same.
  return gender === 1 ? '/images/man.png' : '/images/woman.png';
}

export function GenderIcon({ gender, className }: { gender: number | null; className: string }) {
  const icon = genderIcon(gender);
  // Past this point gender is neither null nor 0, which is why the alt text needs to tell only 1
  // from the rest.
  if (!icon) return null;
  return <Picture className={className} src={icon} alt={gender === 1 ? '男' : '女'} width={30} height={30} />;
}

/** One physiotherapist of a hall; a tap opens his profile with this record. */
export function HealthTeacherItem({ teacher }: { teacher: Therapist }) {
  return (
    <div className={styles.row} onClick={() => NavKey.navKey.push(healthTeacherDetailPage(teacher))}>
      <FallbackImage className={styles.avatar} src={teacher.avatar} width={88} height={88} />
      <div className={styles.body}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{teacher.username}</span>
          <GenderIcon gender={teacher.gender} className={styles.gender} />
        </div>
        <div className={styles.description}>{teacher.description}</div>
      </div>
      <img className={styles.arrow} src="/images/right_grey.png" alt="" width={30} height={30} />
    </div>
  );
}
