import { lazy } from 'react';
import { page } from '@/platform/navigator';

const GoodsDetail = lazy(() => import('./goods_detail'));

export const goodsDetailPage = (id: number, meetingId?: string | number) =>
  page('/GoodsDetail', <GoodsDetail id={id} meetingId={meetingId} />);
