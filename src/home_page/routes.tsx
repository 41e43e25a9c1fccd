import { lazy } from 'react';
import { page } from '@/platform/navigator';

const HealthMeetingDetail = lazy(() => import('./health_meeting_detail'));
const HealthShopDetail = lazy(() => import('./health_shop_detail'));

export const healthMeetingDetailPage = (id: number) =>
  page('/HealthMeetingDetail', <HealthMeetingDetail id={id} />);
export const healthShopDetailPage = (id: number) => page('/HealthShopDetail', <HealthShopDetail id={id} />);
