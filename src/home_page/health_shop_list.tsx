import { useState } from 'react';
import { getBox } from '@/config/get_box';
import { AppBarSearch } from '@/custom_widget/app_bar_search';
import { CustomRefresh } from '@/custom_widget/custom_refresh';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { refreshProps, usePagedList } from '@/custom_widget/paged_list';
import { readHealthShop } from '@/health_service_page/provider_records';
import type { FormParams } from '@/service/form_encoding';
import { HealthShopItem } from '@/widget/health_shop_item';
import styles from './health_shop_list.module.css';

/** One search as submitted: a new one (even of the same text) starts again from page 1. */
interface Query {
  name: string;
  round: number;
}

/** The stored position, left out while there is none: the server then lists halls in its own order. */
function position(): FormParams {
  const lng = getBox.read('lng');
  const lat = getBox.read('lat');
  return lng !== null && lat !== null ? { long: lng, lat } : {};
}

/** The halls near the user with a search by name; in select mode a tapped hall is returned. */
export default function HealthShopList({ isSelect }: { isSelect: boolean }) {
  const [text, setText] = useState('');
  const [query, setQuery] = useState<Query>({ name: '', round: 0 });
  const list = usePagedList({
    path: '/api/health/shop/index',
    // `page` holds its place before `name`; the list writes the number asked for over it.
    params: { ...position(), page: 1, name: query.name },
    row: readHealthShop,
    // The rows held are always those of the submitted text, so a load-more never appends the
    // rows of a text still being typed to those of the last search.
    deps: [query],
  });

  const search = (name: string) => setQuery((q) => ({ name, round: q.round + 1 }));

  // A pull-down asks for page 1 with whatever the field holds: with a changed text it is a new search.
  const onRefresh = async () => {
    if (text === query.name) await list.refresh();
    else search(text);
  };

  return (
    <>
      <MyAppBar
        titleWidget={
          <AppBarSearch
            icon
            placeholder="搜索周边门店"
            value={text}
            onChange={setText}
            onSearch={() => search(text)}
          />
        }
      />
      <div className={styles.body}>
        <CustomRefresh {...refreshProps(list)} onRefresh={onRefresh}>
          <div className={styles.rows}>
            {list.rows.map((shop, index) => (
              <div key={shop.id ?? `row${index}`} className={styles.panel}>
                <HealthShopItem isSelect={isSelect} shop={shop} />
              </div>
            ))}
          </div>
        </CustomRefresh>
      </div>
    </>
  );
}
