/*
 * Renders a hall row inside the app's navigator and checks where each tap leads: to the detail
 * page, back to the opener with the record, or to the map helper. The page stack is compared after
 * the taps, which also shows that a tap on the position block does not open the hall as well.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { goToNavigationMaps } from '@/custom_widget/navigation_maps';
import { readHealthShop } from '@/health_service_page/provider_records';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { HealthShopItem } from './health_shop_item';

// Vitest hoists this call above the imports, so the row gets the mocked function and no real map
// is opened.
vi.mock('@/custom_widget/navigation_maps', () => ({ goToNavigationMaps: vi.fn() }));

const raw = {
  id: '3',
  shopname: '康和理疗馆',
  avatar: 'https://img.test/shop.png',
  keywords: '推拿,艾灸,拔罐',
  address: '杭州市西湖区文三路1号',
  distance: '1.2km',
  latitude: '30.2741',
  longitude: '120.1551',
};
const shop = readHealthShop(raw);

// The mocked function is shared by the cases, so its calls are cleared to keep
// `not.toHaveBeenCalled` about the current case alone.
beforeEach(() => vi.mocked(goToNavigationMaps).mockClear());

describe('HealthShopItem', () => {
  it('browse mode shows the hall without "选择" and opens its detail', async () => {
    renderApp(page('/HomePage', <HealthShopItem isSelect={false} shop={shop} />));
    for (const text of ['推拿', '艾灸', '拔罐', shop.address, shop.distance])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByText('选择')).toBeNull();
    act(() => screen.getByText(shop.shopname).click());
    // The detail of hall 3 comes from the server.
    expect(await screen.findByText('松鹤康养中心')).toBeInTheDocument();
    expect(stackNames()).toEqual(['/HomePage', '/HealthShopDetail']);
  });

  it('select mode closes the list and returns the hall record to its opener', async () => {
    renderApp(page('/HealthCheckUp', <div />));
    // The pushed page's promise is assigned inside the `act` callback; this initial value only
    // gives the variable something to hold until then.
    let chosen: Promise<unknown> = Promise.resolve();
    act(() => {
      chosen = layers.navigator.push(page('/HealthShopList', <HealthShopItem isSelect shop={shop} />));
    });
    // The button is given no handler of its own: the click bubbles up to the row, which pops the
    // page.
    act(() => screen.getByText('选择').click());
    // `toBe` demands the very object that was passed in, not an equal copy.
    await expect(chosen).resolves.toBe(shop);
    expect(stackNames()).toEqual(['/HealthCheckUp']);
  });

  // Latitude and longitude arrive as text and must reach the map helper as numbers; if either
  // cannot be read, the helper is not called.
  it.each([
    ['numeric position', {}, [30.2741, 120.1551, '康和理疗馆']],
    ['non-numeric latitude', { latitude: '未知' }, null],
    ['missing longitude', { longitude: undefined }, null],
  ])('the position block with a %s', (_name, change, call) => {
    renderApp(
      page('/HomePage', <HealthShopItem isSelect={false} shop={readHealthShop({ ...raw, ...change })} />),
    );
    act(() => screen.getByText(shop.distance).click());
    if (call) expect(goToNavigationMaps).toHaveBeenCalledWith(...call);
    else expect(goToNavigationMaps).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/HomePage']);
  });

  it('a failed hall picture shows the placeholder', () => {
    renderApp(page('/HomePage', <HealthShopItem isSelect={false} shop={shop} />));
    // The error event is fired by hand, so the fallback does not depend on a real download
    // failing.
    fireEvent.error(document.querySelector(`img[src="${shop.avatar}"]`)!);
    expect(screen.getByTestId('error-header')).toBeInTheDocument();
  });
});
