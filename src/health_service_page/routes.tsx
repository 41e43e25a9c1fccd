import { lazy } from 'react';
import { page } from '@/platform/navigator';

const HeartTeacherDetail = lazy(() => import('./heart_teacher_detail'));

export const heartTeacherDetailPage = (id: string | number) =>
  page('/HeartTeacherDetail', <HeartTeacherDetail id={id} />);
