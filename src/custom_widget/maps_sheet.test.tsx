/*
 * Covers the bottom sheet of map apps and the addresses opened from it. The first group shows
 * MapsSheet directly and looks at its rows and its callback. The second goes through
 * goToNavigationMaps, taps an app, catches the window.open call and parses the address, so that
 * each map service's own parameter names and coordinate order are checked.
 */
import { act, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { goToNavigationMaps } from '@/custom_widget/navigation_maps';
import { layers } from '@/platform';
import { FakeMapApps, type MapType } from '@/platform/map_apps';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { settle } from '@/test/settle';
import { MapsSheet } from './maps_sheet';

/**
 * Holds characters that mean something in a query string (&, #, space) or in the Tencent marker's
 * field list (; and :), so missing escaping would cut or split the name.
 */
const NAME = '康和&理疗;馆:#1 号';

/**
 * Parsing with URL decodes the parameters, so the checks compare plain text instead of percent
 * codes.
 */
function openedUrl(open: ReturnType<typeof vi.spyOn>): URL {
  expect(open).toHaveBeenCalledTimes(1);
  const [url, target] = open.mock.calls[0] as [string, string];
  expect(target).toBe('_blank');
  return new URL(url);
}

async function chooseFromSheet(app: string): Promise<URL> {
  // The stub records the address and opens nothing; it must be in place before the tap.
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  renderApp(page('/HealthShopDetail', <div>hall</div>));
  act(() => goToNavigationMaps(30.2741, 120.1551, NAME));
  // The sheet appears only after the installed apps have been awaited, so its rows are not there
  // right after the call.
  await settle();
  await userEvent.click(screen.getByText(app));
  return openedUrl(open);
}

describe('MapsSheet', () => {
  it('lists the map apps with their icons and names; a tap hands the app over and the sheet stays', async () => {
    const chosen: string[] = [];
    renderApp(page('/Home', <div>home</div>));
    act(() => {
      void MapsSheet.show((app) => chosen.push(app.type));
    });
    await settle();
    const rows = screen.getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['谷歌地图', '高德地图', '百度地图', '腾讯地图']);
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([
      '/images/map_google.png',
      '/images/map_amap.png',
      '/images/map_baidu.png',
      '/images/map_tencent.png',
    ]);
    await userEvent.click(screen.getByText('高德地图'));
    expect(chosen).toEqual(['amap']);
    expect(screen.getByText('百度地图')).toBeInTheDocument();
    // The second entry is the sheet: the tap ran the callback without popping it.
    expect(stackNames()).toEqual(['/Home', '']);
  });

  it('an app of another kind shows its launcher name; no app gives a sheet without rows', async () => {
    const fake = new FakeMapApps();
    // The cast lets in a type that MAP_NAMES has no entry for, so mapAppName falls back to the
    // app's own name.
    fake.apps = [{ type: 'petal' as MapType, name: '花瓣地图', icon: '/images/petal.png' }];
    layers.mapApps = fake;
    renderApp(page('/Home', <div>home</div>));
    act(() => {
      void MapsSheet.show(() => {});
    });
    await settle();
    expect(screen.getAllByRole('button').map((r) => r.textContent)).toEqual(['花瓣地图']);
    // Closes the first sheet, so that the dialog found below can only be the second one.
    act(() => layers.navigator.back());
    fake.apps = [];
    act(() => {
      void MapsSheet.show(() => {});
    });
    await settle();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('goToNavigationMaps', () => {
  it.each<[string, (url: URL) => void]>([
    [
      '高德地图',
      (url) => {
        expect(url.origin + url.pathname).toBe('https://uri.amap.com/marker');
        // Amap takes longitude first; the other three services take latitude first.
        expect(url.searchParams.get('position')).toBe('120.1551,30.2741');
        expect(url.searchParams.get('name')).toBe(NAME);
      },
    ],
    [
      '百度地图',
      (url) => {
        expect(url.origin + url.pathname).toBe('https://api.map.baidu.com/marker');
        expect(url.searchParams.get('location')).toBe('30.2741,120.1551');
        expect(url.searchParams.get('title')).toBe(NAME);
        expect(url.searchParams.get('content')).toBe(NAME);
      },
    ],
    [
      '腾讯地图',
      (url) => {
        expect(url.origin + url.pathname).toBe('https://apis.map.qq.com/uri/v1/marker');
        // The name's own ";" and ":" cannot split the marker's fields.
        expect(url.searchParams.get('marker')).toBe(
          'coord:30.2741,120.1551;title:康和&理疗；馆：#1 号;addr:康和&理疗；馆：#1 号',
        );
      },
    ],
    [
      '谷歌地图',
      (url) => {
        expect(url.origin + url.pathname).toBe('https://www.google.com/maps/search/');
        expect(url.searchParams.get('query')).toBe('30.2741,120.1551');
      },
    ],
  ])('%s opens in a new window with a marker at the position and the name escaped', async (app, check) => {
    check(await chooseFromSheet(app));
  });
});
