import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { bus } from '@/config/event';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { db, issueToken } from '../../devserver/db.ts';
import type { MeetingPickGoods } from './meeting_goods_record';
import { healthMeetingAddPage } from './routes';

type GoodsPageArgs = [MeetingPickGoods[], number, (goods: MeetingPickGoods[]) => void];
const goodsPage = vi.hoisted(() => ({ args: null as null | unknown[] }));

// The form's side of the goods page: what it is opened with, and the list it hands back.
vi.mock('./routes', async (importOriginal) => {
  const routes = await importOriginal<typeof import('./routes')>();
  const original = routes.healthMettingGoodsListPage;
  const opened = Object.assign((...args: GoodsPageArgs) => {
    goodsPage.args = args;
    return original(...args);
  }, original);
  return { ...routes, healthMettingGoodsListPage: opened };
});

const STORE = '/api/health/meeting/store';

async function openForm() {
  session.setToken(issueToken(1001));
  goodsPage.args = null;
  renderApp(page('/HomePage', <div>home</div>));
  act(() => {
    void layers.navigator.push(healthMeetingAddPage());
  });
  await findVisibleText('角色身份');
  // Both start requests are answered before the sheets are opened.
  await waitFor(() => expect(layers.loading.visible).toBe(false));
}

// The page's own text comes before a toast saying the same.
const tap = (text: string) => act(() => screen.getAllByText(text)[0].click());
const type = (hint: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });

async function choose(row: string, option: string) {
  tap(row);
  await screen.findByText(option);
  tap(option);
  await waitFor(() => expect(stackNames().at(-1)).toBe('/HealthMeetingAdd'));
}

async function pickTime() {
  tap('选择开始时间');
  await screen.findByText('确定');
  tap('确定');
  await waitFor(() => expect(screen.queryByText('选择开始时间')).toBeNull());
}

/** The form's fields in screen order. */
const STEPS: (() => Promise<unknown> | unknown)[] = [
  () => choose('请选择角色身份', '心理咨询师'),
  () => choose('请选择会议类别', '心理健康'),
  () => type('请输入会议标题', '  '),
  () => type('请输入会议介绍', '睡眠与情绪'),
  () => pickTime(),
];

async function fillAll(from = 0) {
  for (const step of STEPS.slice(from)) await step();
  type('请输入会议时长（小时）', '2');
}

const toastSays = (text: string) => waitFor(() => expect(screen.getByRole('status').textContent).toBe(text));

const storeFields = (sent: string[]) => {
  const asks = sent.filter((r) => r.startsWith(`${STORE} `));
  return asks.map((r) => [...new URLSearchParams(r.slice(STORE.length + 1)).entries()]);
};

const goods = (id: number, price: string): MeetingPickGoods => ({
  id,
  image: '/images/placeholder_image.png',
  title: `商品${id}`,
  stock: '10',
  price,
});

describe('HealthMeetingAdd', () => {
  it.each([
    ['请选择角色身份', 0],
    ['请选择会议类别', 1],
    ['请输入会议标题', 2],
    ['请输入会议介绍', 3],
    ['请选择开始时间', 4],
    ['请输入会议时长', 5],
  ])('stops at "%s" and sends nothing', async (toast, filled) => {
    const sent = sentRequests();
    await openForm();
    for (const step of STEPS.slice(0, filled)) await step();
    tap('发布会议');
    await toastSays(toast);
    await settle();
    expect(storeFields(sent)).toEqual([]);
  });

  it('the goods row asks for a role first, then opens the goods page with the role’s group id', async () => {
    await openForm();
    tap('展示商品');
    await toastSays('请选择角色身份');
    expect(stackNames().at(-1)).toBe('/HealthMeetingAdd');
    await choose('请选择角色身份', '文化组织者');
    tap('展示商品');
    await waitFor(() => expect(stackNames().at(-1)).toBe('/HealthMettingGoodsList'));
    expect(goodsPage.args?.[0]).toEqual([]);
    expect(goodsPage.args?.[1]).toBe(4);
  });

  it('the length field keeps only digits', async () => {
    await openForm();
    type('请输入会议时长（小时）', '-1.5a0');
    expect(screen.getByPlaceholderText('请输入会议时长（小时）')).toHaveValue('150');
  });

  it('sends the fields as typed and no goods key without goods', async () => {
    const sent = sentRequests();
    await openForm();
    const before = Math.floor(Date.now() / 60000) * 60;
    await fillAll();
    tap('发布会议');
    await toastSays('发布成功');
    const [fields] = storeFields(sent);
    expect(fields.map(([key]) => key)).toEqual([
      'meeting_title',
      'meeting_desc',
      'meeting_cat_id',
      'meeting_time',
      'meeting_length',
      'group_id',
    ]);
    const value = new Map(fields);
    expect(value.get('meeting_title')).toBe('  ');
    expect(value.get('meeting_desc')).toBe('睡眠与情绪');
    expect(value.get('meeting_cat_id')).toBe('2');
    expect(Number(value.get('meeting_time'))).toBeGreaterThanOrEqual(before);
    expect(value.get('meeting_length')).toBe('2');
    expect(value.get('group_id')).toBe('3');
    expect(db.meetings.at(-1)).toMatchObject({ title: '  ', status_name: '申请中', host_id: 1001 });
  });

  it('sends the chosen goods in order, a price edited in place as typed, under the role chosen last', async () => {
    const sent = sentRequests();
    await openForm();
    await choose('请选择角色身份', '文化组织者');
    tap('展示商品');
    await waitFor(() => expect(stackNames().at(-1)).toBe('/HealthMettingGoodsList'));
    const [, , onChanged] = goodsPage.args as GoodsPageArgs;
    const chosen = [goods(102, '35.00'), goods(101, '29.90')];
    act(() => onChanged(chosen));
    // The goods page edits the very record the form holds, and tells the form nothing.
    chosen[1].price = '12.00';
    act(() => layers.navigator.pop());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/HealthMeetingAdd'));
    await choose('文化组织者', '心理咨询师');
    await fillAll(1);
    tap('发布会议');
    await waitFor(() => expect(storeFields(sent)).toHaveLength(1));
    const [fields] = storeFields(sent);
    expect(fields.slice(4)).toEqual([
      ['meeting_length', '2'],
      ['meeting_goods[0][goods_id]', '102'],
      ['meeting_goods[0][goods_price]', '35.00'],
      ['meeting_goods[1][goods_id]', '101'],
      ['meeting_goods[1][goods_price]', '12.00'],
      ['group_id', '3'],
    ]);
  });

  it('publishes once when tapped again during its toast, closes, then emits its two events in order', async () => {
    const sent = sentRequests();
    const heard: string[] = [];
    bus.on('MyHealthMeetingSendlist', () => heard.push(`MyHealthMeetingSendlist ${stackNames().join(',')}`));
    bus.on('HealthActivity', () => heard.push(`HealthActivity ${stackNames().join(',')}`));
    await openForm();
    await fillAll();
    // The page ends when its one-second toast does: the clock is the test's from the first tap.
    vi.useFakeTimers();
    tap('发布会议');
    await settle();
    // Testing Library's waits stand still on a fake clock.
    expect(screen.getByRole('status').textContent).toBe('发布成功');
    tap('发布会议');
    await settle();
    expect(heard).toEqual([]);
    expect(stackNames().at(-1)).toBe('/HealthMeetingAdd');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await settle();
    expect(heard).toHaveLength(2);
    expect(heard).toEqual(['MyHealthMeetingSendlist /HomePage', 'HealthActivity /HomePage']);
    expect(storeFields(sent)).toHaveLength(1);
  });
});
