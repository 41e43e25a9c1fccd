import { NavKey } from '@/config/nav_key';
import { layers } from '@/platform';
import type { MapApp, MapType } from '@/platform/map_apps';
import styles from './maps_sheet.module.css';
import { Picture } from './media';

export type { MapApp } from '@/platform/map_apps';

const MAP_NAMES: Record<MapType, string> = {
  google: '谷歌地图',
  amap: '高德地图',
  baidu: '百度地图',
  tencent: '腾讯地图',
};

export function mapAppName(app: MapApp): string {
  return MAP_NAMES[app.type] ?? app.name;
}

function MapsList({ apps, onChoose }: { apps: MapApp[]; onChoose: (app: MapApp) => void }) {
  return (
    <div className={styles.sheet}>
      {apps.map((app) => (
        <button key={app.type} type="button" className={styles.row} onClick={() => onChoose(app)}>
          <Picture className={styles.icon} src={app.icon} alt="" width={40} height={40} />
          <span>{mapAppName(app)}</span>
        </button>
      ))}
    </div>
  );
}

export const MapsSheet = {
  /** Lists the map apps in a bottom sheet; a tap hands the app to the callback and leaves the sheet open. Resolves when the sheet closes. */
  async show(callback: (app: MapApp) => void): Promise<void> {
    const apps = await layers.mapApps.installed();
    await NavKey.navKey.showSheet(<MapsList apps={apps} onChoose={callback} />);
  },
};
