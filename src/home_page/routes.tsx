import { lazyPage, route } from '@/platform/navigator';

const pages = import.meta.glob(['./health_meeting_detail.tsx', './health_shop_detail.tsx']);
const HealthMeetingDetail = lazyPage<typeof import('./health_meeting_detail')>(
  pages,
  './health_meeting_detail.tsx',
);
const HealthShopDetail = lazyPage<typeof import('./health_shop_detail')>(pages, './health_shop_detail.tsx');

export const healthMeetingDetailPage = route('/HealthMeetingDetail', (id: number) => (
  <HealthMeetingDetail id={id} />
));
export const healthShopDetailPage = route('/HealthShopDetail', (id: number) => <HealthShopDetail id={id} />);
