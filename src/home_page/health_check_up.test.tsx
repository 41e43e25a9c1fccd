/*
 * Drives the physiotherapy booking form in a rendered app and checks what it fills in, refuses,
 * sends and shows afterwards. Each test sets the health record first, because the form asks for it
 * as soon as it opens; openBooking then signs in and pushes the form over a plain tabs page. The
 * picker helpers supply the hall and the time. Results are read from the recorded requests, the
 * page stack and the dev server's db.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db, issueToken } from '../../devserver/db.ts';
import { api } from '../../devserver/envelope.ts';
import { healthCheckUpPage } from './routes';

const record = { username: '王小明', mobile: '13800000001', age: 35, description: '腰疼', gender: 1 };

function healthRecord(data: Record<string, unknown>) {
  // Overrides the health status request alone, so the booking itself is still answered by the
  // handlers already on the server.
  server.use(http.get(api('/api/health/user/status'), () => HttpResponse.json({ code: 1, msg: '', data })));
}

async function openBooking() {
  session.setToken(issueToken(1001));
  renderApp(page('/NavigatorPage', <div>tabs</div>));
  // The promise of push settles when the form is left, so it is dropped here; awaiting it would
  // hang the helper.
  act(() => {
    void layers.navigator.push(healthCheckUpPage());
  });
  await findVisibleText('预约保健理疗');
}

const tap = (text: string) => act(() => screen.getByText(text).click());
const chip = (text: string) => screen.getByRole('button', { name: text });

/**
 * Stands in for a choice in the hall list by popping that page with the hall as its result, so the
 * hall need not be one the list shows. Both waits matter: a pop before the list is on top would
 * close the form instead.
 */
async function pickHall(hall: unknown) {
  tap('选择理疗馆');
  await waitFor(() => expect(stackNames().at(-1)).toBe('/HealthShopList'));
  act(() => layers.navigator.pop(hall));
  await waitFor(() => expect(stackNames().at(-1)).toBe('/HealthCheckUp'));
}

/**
 * Confirms the sheet with the time it opens on. The hint disappears once the form holds a time,
 * because the row then shows the formatted time, so its absence proves that the choice has
 * arrived.
 */
async function pickTime() {
  tap('选择预约时间');
  await screen.findByText('确定');
  tap('确定');
  await waitFor(() => expect(screen.queryByText('选择预约时间')).toBeNull());
}

describe('HealthCheckUp', () => {
  it('fills the form from the health record, the number age as its digits and the chip of its gender', async () => {
    healthRecord(record);
    await openBooking();
    await waitFor(() => expect(screen.getByPlaceholderText('请输入姓名')).toHaveValue('王小明'));
    expect(screen.getByPlaceholderText('请输入电话')).toHaveValue('13800000001');
    expect(screen.getByPlaceholderText('请输入年龄')).toHaveValue('35');
    expect(screen.getByPlaceholderText('请描述您的身体状况...')).toHaveValue('腰疼');
    // The gender is read after the texts, once the request has settled.
    await waitFor(() => expect(chip('男')).toHaveAttribute('aria-pressed', 'true'));
    expect(chip('女')).toHaveAttribute('aria-pressed', 'false');
  });

  it('a gender that is no whole number says 请求网络失败 but keeps the texts filled and no chip chosen', async () => {
    healthRecord({ ...record, gender: 'x' });
    await openBooking();
    expect(await screen.findByText('请求网络失败')).toBeInTheDocument();
    // No wait is needed here: the texts were set before the gender check threw, so they are in
    // place by the time the message shows.
    expect(screen.getByPlaceholderText('请输入姓名')).toHaveValue('王小明');
    expect(chip('男')).toHaveAttribute('aria-pressed', 'false');
  });

  // Each case fills the fields before the one it leaves empty; the first gap alone is reported.
  it.each([
    ['请输入姓名', 0],
    ['请输入联系电话', 1],
    ['请选择性别', 2],
    ['请输入年龄', 3],
    ['请描述您的身体状况', 4],
    ['请选择理疗馆', 5],
    ['请选择预约时间', 6],
  ])('stops at "%s" and sends nothing', async (toast, filled) => {
    healthRecord({ username: '', mobile: '', age: '', description: '', gender: '' });
    const sent = sentRequests();
    await openBooking();
    // The empty record is in before the form is filled: its answer would empty the fields again.
    await settle();
    // One step per field, in the order the form checks them. The name is a single space on
    // purpose: the form compares with the empty string and does not trim, so a space counts as
    // filled.
    const steps: (() => Promise<void> | void)[] = [
      () => fireEvent.change(screen.getByPlaceholderText('请输入姓名'), { target: { value: ' ' } }),
      () => fireEvent.change(screen.getByPlaceholderText('请输入电话'), { target: { value: '13800000001' } }),
      () => act(() => chip('女').click()),
      () => fireEvent.change(screen.getByPlaceholderText('请输入年龄'), { target: { value: '40' } }),
      () =>
        fireEvent.change(screen.getByPlaceholderText('请描述您的身体状况...'), { target: { value: '失眠' } }),
      () => pickHall({ id: 2, shopname: '颐养堂中医馆' }),
    ];
    // With filled = 2 the name and phone steps run, which leaves the gender as the first gap. The
    // steps run one after another because the hall step changes the page stack.
    for (const step of steps.slice(0, filled)) await step();
    tap('确认预约');
    expect(await screen.findByText(toast)).toBeInTheDocument();
    await settle();
    // Checked after settling, so that a request sent in spite of the toast would have been
    // recorded by now.
    expect(sent.some((r) => r.startsWith('/api/health/shop/appointment'))).toBe(false);
  });

  it('a hall list closed without a choice keeps the hall picked before; the booking sends it', async () => {
    healthRecord(record);
    const sent = sentRequests();
    await openBooking();
    await waitFor(() => expect(screen.getByPlaceholderText('请输入姓名')).toHaveValue('王小明'));
    await pickHall({ id: 3, shopname: '松鹤康养中心', address: '杭州市拱墅区湖墅南路200号' });
    expect(screen.getByText('松鹤康养中心')).toBeInTheDocument();
    tap('松鹤康养中心');
    await waitFor(() => expect(stackNames().at(-1)).toBe('/HealthShopList'));
    // Popping without a value is how the list closes when nothing was chosen.
    act(() => layers.navigator.pop());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/HealthCheckUp'));
    expect(screen.getByText('松鹤康养中心')).toBeInTheDocument();

    // The start of the current minute in seconds, e.g. 1700000045 becomes 1700000040. A picked
    // time that carries no seconds therefore still passes the lower bound.
    const before = Math.floor(Date.now() / 60000) * 60;
    await pickTime();
    tap('确认预约');
    expect(await screen.findByText('预约成功')).toBeInTheDocument();
    const booking = sent.find((r) => r.startsWith('/api/health/shop/appointment'))!;
    // A recorded request is its path, a space and its fields as a query string, so index 1 holds
    // the fields.
    const fields = new URLSearchParams(booking.split(' ')[1]);
    expect([...fields.keys()]).toEqual([
      'username',
      'mobile',
      'age',
      'gender',
      'description',
      'shop_id',
      'appointed_time',
    ]);
    expect(fields.get('shop_id')).toBe('3');
    expect(Number(fields.get('appointed_time'))).toBeGreaterThanOrEqual(before);
    // The user id comes from the token issued in openBooking, not from a field of the form.
    expect(db.appointments.at(-1)).toMatchObject({ userId: 1001, shopId: 3, username: '王小明', status: 1 });
  });

  it.each([
    ['确定', ['/NavigatorPage']],
    ['查看我的预约', ['/NavigatorPage', '/ReserveOrder']],
  ])('the success card stays up until "%s", which leaves %j', async (action, stack) => {
    healthRecord(record);
    await openBooking();
    await waitFor(() => expect(screen.getByPlaceholderText('请输入姓名')).toHaveValue('王小明'));
    await pickHall({ id: 1, shopname: '康和理疗馆' });
    await pickTime();
    tap('确认预约');
    expect(await screen.findByText('请尽快前去体验')).toBeInTheDocument();
    // A back press must leave the card up, since the form opens it as not dismissible.
    act(() => layers.navigator.back());
    await settle();
    expect(screen.getByText('请尽快前去体验')).toBeInTheDocument();
    tap(action);
    await waitFor(() => expect(stackNames()).toEqual(stack));
  });

  it('a refused booking shows the server’s message and no card', async () => {
    healthRecord(record);
    await openBooking();
    await waitFor(() => expect(screen.getByPlaceholderText('请输入姓名')).toHaveValue('王小明'));
    // The form accepts any hall record it is handed, so an id the dev server does not know gets as
    // far as the booking request and is refused there.
    await pickHall({ id: 99, shopname: '已关闭的馆' });
    await pickTime();
    tap('确认预约');
    expect(await screen.findByText('理疗馆不存在')).toBeInTheDocument();
    expect(screen.queryByText('预约成功')).toBeNull();
  });
});
