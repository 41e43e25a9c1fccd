/*
 * Drives the region picker inside a rendered app: it opens on a district code over a small set of
 * tables, has its wheels turned by taps, and is judged by the columns shown, the active entries
 * and the value its promise resolves with. Every test starts with `open`, which puts the sheet
 * over a "/Form" page, so a stack of just "/Form" means the sheet has closed. The wheel helpers
 * query the document on each call, because a turn of one wheel changes the wheels after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { settle } from '@/test/settle';
import { type RegionChoice, RegionPicker, type RegionTables } from './region_picker';

/**
 * `area` is keyed by province codes and city codes alike: "33" gives cities, "3301" gives
 * districts. "71" and "3399" have no entry there on purpose, which leaves the wheels below them
 * empty.
 */
const tables: RegionTables = {
  province: { '11': '北京市', '33': '浙江省', '71': '无下级省' },
  area: {
    '11': { '1101': '北京市' },
    '1101': { '110101': '东城区', '110105': '朝阳区' },
    '33': { '3301': '杭州市', '3302': '宁波市', '3399': '无区县市' },
    '3301': { '330102': '上城区', '330106': '西湖区' },
    '3302': { '330203': '海曙区' },
  },
};

const wheels = () => Array.from(document.querySelectorAll<HTMLElement>('.adm-picker-view-column'));
const entries = (wheel: HTMLElement) =>
  Array.from(wheel.querySelectorAll('.adm-picker-view-column-item')).map((e) => e.textContent);
const selected = () =>
  wheels().map((w) => w.querySelector('.adm-picker-view-column-item-active')?.textContent ?? null);
const pick = async (wheel: number, name: string) => {
  // A tap on an entry turns its wheel there (jsdom lays nothing out, so a drag cannot).
  fireEvent.click(within(wheels()[wheel]).getByText(name));
  // The wheels report their position after a zero-delay debounce.
  await settle();
};

async function open(code: string) {
  renderApp(page('/Form', <div>form</div>));
  let result: Promise<RegionChoice | undefined> = Promise.resolve(undefined);
  act(() => {
    result = RegionPicker.show(tables, code);
  });
  await settle();
  // Returned as a function, because an async function that returned the promise itself would wait
  // for it. That promise settles only once the sheet closes, so `await open(...)` would never get
  // as far as the first tap.
  return () => result;
}

describe('RegionPicker', () => {
  it('opens on a district code with its province and city, each wheel holding the level below', async () => {
    await open('330106');
    expect(wheels().map(entries)).toEqual([
      ['北京市', '浙江省', '无下级省'],
      ['杭州市', '宁波市', '无区县市'],
      ['上城区', '西湖区'],
    ]);
    expect(selected()).toEqual(['浙江省', '杭州市', '西湖区']);
  });

  it('starts on the first entries for a code not in the tables', async () => {
    await open('1');
    // No city holds "1", so each level falls back to its first entry: 11, then 1101, then 110101.
    expect(selected()).toEqual(['北京市', '北京市', '东城区']);
    expect(entries(wheels()[2])).toEqual(['东城区', '朝阳区']);
  });

  it('a new province brings its cities and the first city’s districts; 确定 hands back all three', async () => {
    const result = await open('110105');
    await pick(0, '浙江省');
    // The old city code 1101 is not among the cities of 33, so the city moves to 3301 and the
    // districts follow from there.
    expect(entries(wheels()[1])).toEqual(['杭州市', '宁波市', '无区县市']);
    expect(entries(wheels()[2])).toEqual(['上城区', '西湖区']);
    await pick(1, '宁波市');
    expect(entries(wheels()[2])).toEqual(['海曙区']);
    await userEvent.click(screen.getByText('确定'));
    expect(await result()).toEqual({
      province: { code: '33', name: '浙江省' },
      city: { code: '3302', name: '宁波市' },
      district: { code: '330203', name: '海曙区' },
    });
    expect(stackNames()).toEqual(['/Form']);
  });

  it.each([
    ['取消', async () => userEvent.click(screen.getByText('取消'))],
    [
      'a city without districts, then 确定',
      async () => {
        await pick(0, '浙江省');
        // 3399 is a valid city but has no district, so one of the three levels is null and "确定"
        // resolves with undefined.
        await pick(1, '无区县市');
        await userEvent.click(screen.getByText('确定'));
      },
    ],
    [
      'a province without cities, then 确定',
      async () => {
        await pick(0, '无下级省');
        await userEvent.click(screen.getByText('确定'));
      },
    ],
  ])('%s hands back nothing and closes', async (_case, act_) => {
    const result = await open('330106');
    await act_();
    expect(await result()).toBeUndefined();
    expect(stackNames()).toEqual(['/Form']);
  });
});
