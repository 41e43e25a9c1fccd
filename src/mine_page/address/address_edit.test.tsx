/*
 * Drives the address editor through the rendered app, with the development server's handlers and
 * `db` behind it. A case signs in user 1001, pushes the editor over a placeholder list page, works
 * the fields, and then checks the requests sent, the page stack or the value the push resolved
 * with. The region tables are seeded before each case, so the picker has rows without loading
 * them; the last case takes them away again. Cases that edit pass a copy of a stored row, and the
 * checks on `db` read the row anew afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getBox } from '@/config/get_box';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db, issueToken } from '../../../devserver/db.ts';
import { api } from '../../../devserver/envelope.ts';
import { addressEditPage } from '../routes';
import type { Address } from './address_record';

const SAVE = '/api/dazodedi/address/address';
const DELETE = '/api/dazodedi/address/deladdress';

// A few rows of the stored tables, with their real codes (the development server knows them).
beforeEach(() => {
  // `area` is keyed by the parent's code, so the tables are walked downwards: '33' in `province`
  // is 浙江省, `area['33']` holds its city '3301', and `area['3301']` holds the district '330108'
  // 滨江区. That last code is what a save sends as `area_id`.
  getBox.write('province', { '11': '北京市', '33': '浙江省' });
  getBox.write('area', {
    '11': { '1101': '北京市' },
    '1101': { '110105': '朝阳区' },
    '33': { '3301': '杭州市' },
    '3301': { '330106': '西湖区', '330108': '滨江区' },
  });
});

/**
 * Looks the row up at each call, so a call after a save shows what the server holds by then.
 */
const stored = (id: number) => db.addresses.get(1001)!.find((a) => a.id === id)!;

/**
 * Gives back a function and not the promise itself: an async function that returned the promise
 * would wait for it, and `await openEditor()` would then hang until the editor closes. Tests call
 * the function once they expect the page to close.
 */
async function openEditor(data?: Address) {
  session.setToken(issueToken(1001));
  renderApp(page('/MyAddress', <div>list</div>));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = layers.navigator.push(addressEditPage(data));
  });
  // The title tells the two modes apart, so this wait also proves that the editor took, or did not
  // take, a record.
  await findVisibleText(data ? '编辑收货地址' : '添加收货地址');
  return () => result;
}

/** The fields of each request to `path`, the token left out. */
const sentTo = (sent: string[], path: string) =>
  sent
    .filter((r) => r.startsWith(`${path} `))
    .map((r) => Object.fromEntries(new URLSearchParams(r.slice(path.length + 1))));

/**
 * One change event replaces the whole text and appends nothing: typing '李安' over '李安心' leaves
 * '李安'.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

/**
 * Picks a district of 浙江省 through the real picker. The wheels have to be worked from left to
 * right, because the province decides which cities are offered and the city which districts.
 */
async function chooseRegion(city: string, district: string) {
  act(() => screen.getByText('选择地区').click());
  // The picker opens only after its tables are read, so the wheels are taken once all three are
  // there.
  const wheels = await waitFor(() => {
    const found = Array.from(document.querySelectorAll<HTMLElement>('.adm-picker-view-column'));
    expect(found).toHaveLength(3);
    return found;
  });
  fireEvent.click(within(wheels[0]).getByText('浙江省'));
  // Without this pause the next click could look for a city in a wheel that still shows the rows
  // of the former province.
  await settle();
  fireEvent.click(within(wheels[1]).getByText(city));
  await settle();
  fireEvent.click(within(wheels[2]).getByText(district));
  await settle();
  await userEvent.click(screen.getByText('确定'));
}

describe('AddressEdit', () => {
  // Each row names the one thing left out, the fields to fill and whether a region is chosen. The
  // first entry serves only the title.
  it.each([
    ['收件人', ['手机号', '详细地址'], true],
    ['手机号', ['收件人', '详细地址'], true],
    ['选择地区', ['收件人', '手机号', '详细地址'], false],
    ['详细地址', ['收件人', '手机号'], true],
  ] as const)('without %s: only 信息填写不完整, nothing sent', async (_missing, filled, withRegion) => {
    const sent = sentRequests();
    await openEditor();
    // Two spaces count as filled, because the editor compares with '' and does not trim. The named
    // gap is therefore the only thing that can stop the save.
    for (const label of filled) type(label, '  ');
    if (withRegion) await chooseRegion('杭州市', '西湖区');
    await userEvent.click(screen.getByText('保存收货地址'));
    expect(await screen.findByText('信息填写不完整')).toBeInTheDocument();
    // Gives a request sent by mistake the time to be recorded; checked at once, the empty list
    // would prove little.
    await settle();
    expect(sentTo(sent, SAVE)).toEqual([]);
    expect(stackNames()).toEqual(['/MyAddress', '/AddressEdit']);
  });

  it('a new address sends add with the chosen district code, no id, even with an odd phone; closes with true after 成功', async () => {
    const sent = sentRequests();
    const result = await openEditor();
    expect(screen.getByText('请选择收货人所在地区')).toBeInTheDocument();
    type('收件人', '赵一');
    type('手机号', '12');
    type('详细地址', '江南大道 1 号');
    await chooseRegion('杭州市', '滨江区');
    expect(screen.getByText('浙江省杭州市滨江区')).toBeInTheDocument();
    // The switch of a new address starts off, so one tap makes `default` true.
    await userEvent.click(screen.getByRole('switch'));
    await userEvent.click(screen.getByText('保存收货地址'));
    expect(await screen.findByText('成功')).toBeInTheDocument();
    // The nested `data` object arrives as form fields named `data[...]`, with each value as text.
    // Comparing the whole object also proves that no `data[id]` goes along with an add.
    expect(sentTo(sent, SAVE)).toEqual([
      {
        type: 'add',
        'data[name]': '赵一',
        'data[mobile]': '12',
        'data[default]': 'true',
        'data[area_id]': '330108',
        'data[address]': '江南大道 1 号',
      },
    ]);
    // Open while the toast shows, then closed with true.
    expect(stackNames()).toEqual(['/MyAddress', '/AddressEdit']);
    // Resolves only when the page closes, which is after the toast has ended.
    expect(await result()).toBe(true);
    // The new row is the last one. The server has turned the code 330108 back into the district's
    // name and 'true' into '1'.
    expect(db.addresses.get(1001)!.at(-1)).toMatchObject({ district: '滨江区', default: '1' });
  });

  it('an edited address is filled from its record and sends edit with its id and its own area_id', async () => {
    const sent = sentRequests();
    // The spread hands over a copy, so changes the server makes to its own row cannot reach the
    // record the editor was given.
    const result = await openEditor({ ...stored(202) });
    expect(screen.getByLabelText('收件人')).toHaveValue('李安心');
    expect(screen.getByLabelText('手机号')).toHaveValue('13900000002');
    expect(screen.getByLabelText('详细地址')).toHaveValue('建国路 88 号 SOHO 现代城 2 号楼 1203');
    expect(screen.getByText('北京市北京市朝阳区')).toBeInTheDocument();
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    type('收件人', '李安');
    await userEvent.click(screen.getByRole('switch'));
    await userEvent.click(screen.getByText('保存收货地址'));
    await screen.findByText('成功');
    // The picker was not opened here, so 110105 can only come from the record. The one tap on a
    // switch that started on gives 'false'.
    expect(sentTo(sent, SAVE)).toEqual([
      {
        type: 'edit',
        'data[id]': '202',
        'data[name]': '李安',
        'data[mobile]': '13900000002',
        'data[default]': 'false',
        'data[area_id]': '110105',
        'data[address]': '建国路 88 号 SOHO 现代城 2 号楼 1203',
      },
    ]);
    expect(await result()).toBe(true);
    expect(stored(202)).toMatchObject({ name: '李安', default: '0' });
  });

  it('the picker opens on the record’s district', async () => {
    await openEditor({ ...stored(201) });
    act(() => screen.getByText('选择地区').click());
    await waitFor(() => expect(document.querySelectorAll('.adm-picker-view-column')).toHaveLength(3));
    // The record of 201 carries a district code; the picker has to find its city and province from
    // it to set all three wheels.
    const active = Array.from(document.querySelectorAll('.adm-picker-view-column-item-active')).map(
      (e) => e.textContent,
    );
    expect(active).toEqual(['浙江省', '杭州市', '西湖区']);
    await userEvent.click(screen.getByText('取消'));
    // Cancelling must leave the region text as it was.
    expect(screen.getByText('浙江省杭州市西湖区')).toBeInTheDocument();
  });

  it('a second tap on 保存收货地址 while it runs or while 成功 shows sends nothing', async () => {
    const sent = sentRequests();
    // The promise's executor runs at once, so `answer` is already the real resolver when it is
    // called below; the empty function only gives the variable a first value.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Keeps the save pending until `answer()`. Returning undefined then passes the request on to
    // the next matching handler, which answers it as usual.
    server.use(
      http.post(api(SAVE), async () => {
        await answered;
        return undefined;
      }),
    );
    const result = await openEditor({ ...stored(201) });
    const save = screen.getByText('保存收货地址');
    await userEvent.click(save);
    // This tap falls while the request is pending, the third one while the toast shows. Both must
    // be dropped by the same guard.
    await userEvent.click(save);
    answer();
    await screen.findByText('成功');
    await userEvent.click(save);
    expect(await result()).toBe(true);
    expect(sentTo(sent, SAVE)).toHaveLength(1);
  });

  it('删除地址 asks first: 取消 sends nothing; 确定 sends the id once and closes with true after 删除成功', async () => {
    const sent = sentRequests();
    const result = await openEditor({ ...stored(201) });
    await userEvent.click(screen.getByText('删除地址'));
    expect(await screen.findByText('确定要删除此收货地址吗？')).toBeInTheDocument();
    await userEvent.click(screen.getByText('取消'));
    // The question has to be gone before the next tap, or the later search for 确定 could find the
    // first dialog.
    await waitFor(() => expect(screen.queryByText('确定要删除此收货地址吗？')).toBeNull());
    expect(sentTo(sent, DELETE)).toEqual([]);

    await userEvent.click(screen.getByText('删除地址'));
    await userEvent.click(await screen.findByText('确定'));
    expect(await screen.findByText('删除成功')).toBeInTheDocument();
    // A tap during the toast asks nothing and sends nothing.
    await userEvent.click(screen.getByText('删除地址'));
    // The editor marks itself as closing until the toast ends, and checks that mark before it
    // asks.
    expect(screen.queryByText('确定要删除此收货地址吗？')).toBeNull();
    expect(await result()).toBe(true);
    expect(sentTo(sent, DELETE)).toEqual([{ id: '201' }]);
    // User 1001 started with 201 and 202, so only 202 may be left.
    expect(db.addresses.get(1001)!.map((a) => a.id)).toEqual([202]);
  });

  it('a failed save keeps the editor open with its input', async () => {
    // The code 999999 is in none of the seeded tables. The editor only checks that a code is
    // present, so the request goes out and the server refuses it.
    await openEditor({ ...stored(201), area_id: '999999' });
    // A save that went through closes when its one-second toast ends: the test's clock counts it.
    vi.useFakeTimers();
    act(() => screen.getByText('保存收货地址').click());
    await settle();
    expect(screen.getByText('所选地区不存在，请重新选择')).toBeInTheDocument();
    // Had the refusal been taken for a success, the page would be gone after this second.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await settle();
    expect(stackNames()).toEqual(['/MyAddress', '/AddressEdit']);
    expect(screen.getByLabelText('收件人')).toHaveValue('王健康');
  });

  it('region tables that cannot be loaded open no picker and say so', async () => {
    // Undoes the seeding above, so the picker has to request the tables, and each of those
    // requests is answered with status 500.
    localStorage.clear();
    await getBox.open();
    server.use(http.get('*/json_data/:file', () => new HttpResponse(null, { status: 500 })));
    await openEditor();
    act(() => screen.getByText('选择地区').click());
    expect(await screen.findByText('请求网络失败')).toBeInTheDocument();
    expect(document.querySelector('.adm-picker-view')).toBeNull();
    expect(stackNames()).toEqual(['/MyAddress', '/AddressEdit']);
  });
});
