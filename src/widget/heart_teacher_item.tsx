import { num, type ServerRecord, str } from '@/common/record';
import { NavKey } from '@/config/nav_key';
import { heartTeacherDetailPage } from '@/health_service_page/routes';
import { FallbackImage } from './fallback_image';
import styles from './heart_teacher_item.module.css';

/** The profile is looked up by the record id exactly as the list sent it. */
export function heartTeacherId(teacher: ServerRecord): string | number {
  const id = teacher.id;
  return typeof id === 'number' ? id : str(teacher, 'id');
}

export function HeartTeacherItem({ teacher }: { teacher: ServerRecord }) {
  const offline = num(teacher, 'online') === 0;
  return (
    <div
      className={styles.card}
      onClick={() => NavKey.navKey.push(heartTeacherDetailPage(heartTeacherId(teacher)))}
    >
      <div className={styles.head}>
        <FallbackImage className={styles.avatar} src={str(teacher, 'avatar')} width={168} height={168} />
        <span className={styles.badge} style={{ background: offline ? '#999999' : '#A68852' }}>
          {str(teacher, 'online_name')}
        </span>
      </div>
      <div className={styles.nameLine}>
        <span className={styles.name}>{str(teacher, 'username')}</span>
        <span className={styles.level}>{str(teacher, 'level')}</span>
      </div>
      <div className={styles.price}>{str(teacher, 'price')}</div>
      <div className={styles.speciality}>
        <img
          className={styles.specialityIcon}
          src="/images/shanchang.png"
          alt="擅长"
          width={54}
          height={54}
        />
        <span className={styles.keywords}>{str(teacher, 'keywords')}</span>
      </div>
    </div>
  );
}
