import { lazyPage, route } from '@/platform/navigator';

const pages = import.meta.glob(['./heart_teacher_detail.tsx']);
const HeartTeacherDetail = lazyPage<typeof import('./heart_teacher_detail')>(
  pages,
  './heart_teacher_detail.tsx',
);

export const heartTeacherDetailPage = route('/HeartTeacherDetail', (id: string | number) => (
  <HeartTeacherDetail id={id} />
));
