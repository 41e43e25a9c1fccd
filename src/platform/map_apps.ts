export type MapType = 'google' | 'amap' | 'baidu' | 'tencent';

export interface MapApp {
  type: MapType;
  /** The launcher's own name of the app. */
  name: string;
  /** Picture of the app's icon. */
  icon: string;
}

/** Where to put the marker; coordinates are GCJ-02, as the halls' positions are. */
export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
  description: string;
}

export interface MapAppsLayer {
  installed(): Promise<MapApp[]>;
  /** Opens the app showing the marker. */
  open(app: MapApp, marker: MapMarker): void;
}

/** A web page cannot see which apps a phone has: every app is offered through its public web address, which hands over to the app when it is there. */
export const MAP_APPS: readonly MapApp[] = [
  { type: 'google', name: 'Google Maps', icon: '/images/map_google.png' },
  { type: 'amap', name: 'AMap', icon: '/images/map_amap.png' },
  { type: 'baidu', name: 'Baidu Maps', icon: '/images/map_baidu.png' },
  { type: 'tencent', name: 'Tencent Maps', icon: '/images/map_tencent.png' },
];

/** Tencent joins the marker's fields with ";" and ":"; a name carrying them takes the full-width forms. */
function markerField(text: string): string {
  return text.replace(/;/g, '；').replace(/:/g, '：');
}

const APP_SOURCE = 'ondrel';

/** The address that opens the app with the marker; every text from outside is escaped. */
export function mapAppUrl(type: MapType, marker: MapMarker): string {
  const { latitude: lat, longitude: lng } = marker;
  const e = encodeURIComponent;
  switch (type) {
    case 'amap':
      return `https://uri.amap.com/marker?position=${lng},${lat}&name=${e(marker.title)}&src=${APP_SOURCE}&coordinate=gaode&callnative=1`;
    case 'baidu':
      return `https://api.map.baidu.com/marker?location=${lat},${lng}&title=${e(marker.title)}&content=${e(marker.description)}&coord_type=gcj02&output=html&src=${APP_SOURCE}`;
    case 'tencent':
      return `https://apis.map.qq.com/uri/v1/marker?marker=${e(`coord:${lat},${lng};title:${markerField(marker.title)};addr:${markerField(marker.description)}`)}&referer=${APP_SOURCE}`;
    case 'google':
      // Google's public map address takes the position only; it has no field for a label.
      return `https://www.google.com/maps/search/?api=1&query=${lat}%2C${lng}`;
  }
}

// What starts an extension once the number has begun: 转, 分机, a comma or semicolon (either width), or "ext".
const EXTENSION = /转|分机|[,;，；]|ext/i;

/**
 * The dialler link of a phone text: the number keeps its digits, a leading "+" and the "-"
 * between digits; an extension after it is dialled after a pause (","). Null when no digit is there.
 */
export function telLink(text: string): string | null {
  const start = text.search(/\d/);
  if (start < 0) return null;
  const mark = EXTENSION.exec(text.slice(start));
  const end = mark ? start + mark.index : text.length;
  const kept = text.slice(0, end).replace(/[^0-9+-]/g, '');
  const digits = kept.replace(/\+/g, '').replace(/-+/g, '-').replace(/^-|-$/g, '');
  const number = (/^-*\+/.test(kept) ? '+' : '') + digits;
  const extension = mark ? text.slice(end + mark[0].length).replace(/\D/g, '') : '';
  return `tel:${encodeURIComponent(number)}${extension ? `,${extension}` : ''}`;
}

export const browserMapApps: MapAppsLayer = {
  async installed() {
    return MAP_APPS.slice();
  },
  open(app, marker) {
    window.open(mapAppUrl(app.type, marker), '_blank', 'noopener');
  },
};

/** Map apps for tests: `apps` are the installed ones, `opened` what was opened. */
export class FakeMapApps implements MapAppsLayer {
  apps: MapApp[] = MAP_APPS.slice();
  readonly opened: { app: MapApp; marker: MapMarker }[] = [];

  async installed(): Promise<MapApp[]> {
    return this.apps.slice();
  }

  open(app: MapApp, marker: MapMarker): void {
    this.opened.push({ app, marker });
  }
}
