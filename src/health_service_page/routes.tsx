import { lazyPage, route } from '@/platform/navigator';
import type { Therapist } from './provider_records';

const pages = import.meta.glob(['./heart_teacher_detail.tsx', './health_teacher_detail.tsx']);
const HeartTeacherDetail = lazyPage<typeof import('./heart_teacher_detail')>(
  pages,
  './heart_teacher_detail.tsx',
);
const HealthTeacherDetail = lazyPage<typeof import('./health_teacher_detail')>(
  pages,
  './health_teacher_detail.tsx',
);

export const heartTeacherDetailPage = route('/HeartTeacherDetail', (id: string | number) => (
  <HeartTeacherDetail id={id} />
));
/** A physiotherapist's profile; the card passes its record whole. */
export const healthTeacherDetailPage = route('/HealthTeacherDetail', (teacher: Therapist) => (
  <HealthTeacherDetail teacher={teacher} />
));
