import { useCallback, useEffect, useRef, useState } from 'react';
import { safeMediaUrl } from '@/common/media_url';
import { str } from '@/common/record';
import { CustomRefresh } from '@/custom_widget/custom_refresh';
import { MasonryGrid } from '@/custom_widget/masonry_grid';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { usePagedList } from '@/custom_widget/paged_list';
import { usePrefetch } from '@/platform/navigator_host';
import { getData } from '@/service/request_body';
import { GoodsItem } from '@/widget/goods_item';
import { readGoods } from './goods_record';
import styles from './health_product_page.module.css';
import { goodsDetailPage } from './routes';

/** At idle before the tab's first visit: a tap on its first goods then shows the detail at once. */
export function prefetchNextPages(): void {
  goodsDetailPage.prefetch();
}

/** The goods in two columns; as the tab it has a header picture and no back arrow. */
export default function HealthProductPage({ showBack }: { showBack: boolean }) {
  const list = usePagedList({ path: '/api/dazodedi/product/lists', row: readGoods });
  usePrefetch(goodsDetailPage);
  const [picture, setPicture] = useState('');
  const mounted = useRef(true);

  const getPictureRequest = useCallback(async () => {
    if (showBack) return;
    const img = await getData('/api/index/healthPic', {}, (body) => str(body.data, 'img'));
    if (img !== null && mounted.current) setPicture(img);
  }, [showBack]);

  useEffect(() => {
    mounted.current = true;
    void getPictureRequest();
    return () => {
      mounted.current = false;
    };
  }, [getPictureRequest]);

  const onRefresh = useCallback(
    () => Promise.all([list.refresh(), getPictureRequest()]),
    [list.refresh, getPictureRequest],
  );

  const header = safeMediaUrl(picture);
  return (
    <div className={styles.page}>
      <MyAppBar title="健康产品" showBack={showBack} />
      <div className={styles.body}>
        {/* The header always shows, so the list's empty placeholder never does. */}
        <CustomRefresh itemCount={1} onRefresh={onRefresh} onLoad={list.hasMore ? list.loadMore : undefined}>
          {!showBack && header !== '' && <Picture className={styles.header} src={header} alt="" />}
          <div className={styles.grid}>
            <MasonryGrid spacing={24} shorterColumn>
              {list.rows.map((goods, i) => (
                <GoodsItem key={goods.id ?? `g${i}`} goods={goods} />
              ))}
            </MasonryGrid>
          </div>
        </CustomRefresh>
      </div>
    </div>
  );
}
