import { ImageGridView } from '@/custom_widget/image_grid_view';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import styles from './image_list.module.css';

const TITLES: Record<number, string> = { 1: '相册', 2: '我的身份证信息', 3: '证书' };

/** Pictures in a grid: a hall's album (type 1) in squares, identity cards (2) or a certificate (3) wide. */
export default function ImageList({ type, images }: { type: number; images: string[] }) {
  const album = type === 1;
  return (
    <>
      <MyAppBar title={TITLES[type] ?? '图片'} />
      <div className={styles.body}>
        <ImageGridView
          editable={false}
          images={images}
          crossAxisCount={album ? 3 : 2}
          aspectRatio={album ? 1 : 83 / 52}
        />
      </div>
    </>
  );
}
