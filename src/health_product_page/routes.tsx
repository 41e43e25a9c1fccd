import { lazyPage, route } from '@/platform/navigator';

const pages = import.meta.glob(['./goods_detail.tsx']);
const GoodsDetail = lazyPage<typeof import('./goods_detail')>(pages, './goods_detail.tsx');

export const goodsDetailPage = route('/GoodsDetail', (id: number, meetingId?: string | number) => (
  <GoodsDetail id={id} meetingId={meetingId} />
));
