import { type ReactNode, useRef, useState } from 'react';
import { type ServerRecord, str } from '@/common/record';
import { usePageEvent } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { AppBarSearch } from '@/custom_widget/app_bar_search';
import { CustomRefresh } from '@/custom_widget/custom_refresh';
import { MasonryGrid } from '@/custom_widget/masonry_grid';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { refreshProps, usePagedList } from '@/custom_widget/paged_list';
import { readGoods } from '@/health_product_page/goods_record';
import { readHealthShop, readHeartTeacher } from '@/health_service_page/provider_records';
import { readContent } from '@/mine_page/content/content_record';
import { readMeeting } from '@/room/models/meeting_record';
import { GoodsItem } from '@/widget/goods_item';
import { HealthMeetingItem } from '@/widget/health_meeting_item';
import { HealthShopItem } from '@/widget/health_shop_item';
import { HeartTeacherItem } from '@/widget/heart_teacher_item';
import { VideoGridViewItem } from '@/widget/video_grid_view_item';
import styles from './home_search.module.css';
import { healthMeetingDetailPage } from './routes';

/** A search hit: its kind (`types`) and the record of that kind, as the server sent it. */
interface SearchRow {
  types: string;
  record: ServerRecord;
}

const readSearchRow = (value: ServerRecord): SearchRow => ({ types: str(value, 'types'), record: value });

type Cells = (rows: ServerRecord[]) => ReactNode;

const grid = (cells: ReactNode[]) => (
  <div className={styles.panel}>
    <MasonryGrid spacing={24}>{cells}</MasonryGrid>
  </div>
);

/** The result kinds in the order their groups are shown, each with its heading and its rows' form. */
const GROUPS: { types: string; heading: string; cells: Cells }[] = [
  {
    types: 'article',
    heading: '健康文化',
    cells: (rows) =>
      grid(
        rows.map((raw, index) => {
          const item = readContent(raw);
          // biome-ignore lint/suspicious/noArrayIndexKey: rows of a search keep their order
          return <VideoGridViewItem key={index} cardType={item.type === 1 ? 3 : 2} item={item} />;
        }),
      ),
  },
  {
    types: 'shop',
    heading: '健康理疗馆',
    cells: (rows) => (
      <div className={styles.rows}>
        {rows.map((raw, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows of a search keep their order
          <div key={index} className={styles.panel}>
            <HealthShopItem isSelect={false} shop={readHealthShop(raw)} />
          </div>
        ))}
      </div>
    ),
  },
  {
    types: 'meeting',
    heading: '健康会议',
    cells: (rows) => (
      <div className={styles.rows}>
        {rows.map((raw, index) => {
          const meeting = readMeeting(raw);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: rows of a search keep their order
              key={index}
              type="button"
              className={styles.tap}
              onClick={() => {
                if (meeting.id !== null) void NavKey.navKey.push(healthMeetingDetailPage(meeting.id));
              }}
            >
              <HealthMeetingItem isDetail={false} meeting={meeting} showPrice />
            </button>
          );
        })}
      </div>
    ),
  },
  {
    types: 'goods',
    heading: '健康产品',
    cells: (rows) =>
      grid(
        rows.map((raw, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows of a search keep their order
          <GoodsItem key={index} goods={readGoods(raw)} />
        )),
      ),
  },
  {
    types: 'member',
    heading: '健康疏导',
    cells: (rows) =>
      grid(
        rows.map((raw, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows of a search keep their order
          <HeartTeacherItem key={index} teacher={readHeartTeacher(raw)} />
        )),
      ),
  },
];

/** One search as asked: a new one (even of the same text) starts again from page 1. */
interface Query {
  title: string;
  round: number;
}

/** Searches the whole platform by keyword and shows the hits grouped by kind. */
export default function HomeSearch() {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Nothing is asked before the first search.
  const [query, setQuery] = useState<Query | null>(null);
  const search = () => setQuery((q) => ({ title: field.current?.value ?? '', round: (q?.round ?? 0) + 1 }));
  usePageEvent('HomeSearch', search);

  return (
    <>
      <MyAppBar
        titleWidget={
          <AppBarSearch
            ref={field}
            autoFocus
            placeholder="输入关键字搜索"
            value={text}
            onChange={setText}
            onSearch={search}
          />
        }
      />
      <div className={styles.body}>
        {query ? (
          <SearchResults query={query} />
        ) : (
          <CustomRefresh itemCount={0} onRefresh={async () => search()}>
            {null}
          </CustomRefresh>
        )}
      </div>
    </>
  );
}

function SearchResults({ query }: { query: Query }) {
  const list = usePagedList({
    path: '/api/health/index/search',
    params: { title: query.title },
    row: readSearchRow,
    deps: [query],
  });
  return (
    <CustomRefresh {...refreshProps(list)}>
      {GROUPS.map(({ types, heading, cells }) => {
        const rows = list.rows.filter((row) => row.types === types).map((row) => row.record);
        if (rows.length === 0) return null;
        return (
          <section key={types} className={styles.group}>
            <h2 className={styles.heading}>{heading}</h2>
            {cells(rows)}
          </section>
        );
      })}
    </CustomRefresh>
  );
}
