/*
 * Runs the provider application forms in a rendered app against the development server's handlers,
 * with picture picking and uploading replaced by instant fakes. `FORMS` describes each form as a
 * list of fill steps with the request those steps should produce, and two parameterised tests walk
 * that table: one leaves out a single step at a time, the other performs them all. The remaining
 * tests open forms from existing records, make the server refuse, or switch between person and
 * unit. Picture URLs are numbered by pick order, so the order of steps decides which URL is
 * expected under which key.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getBox } from '@/config/get_box';
import { session } from '@/config/session';
import { layers } from '@/platform';
import type { PageRoute } from '@/platform/navigator';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db, issueToken } from '../../../devserver/db.ts';
import { api, fail } from '../../../devserver/envelope.ts';
import {
  applyCenterPage,
  applyCulturalOrGanizerPage,
  applyHealthTeacherPage,
  applyHeartTeacherPage,
} from '../routes';
import { readApplication } from './application_record';

vi.mock('@/custom_widget/custom_image_picker', () => ({
  CustomImagePicker: {
    // Calls back at once with a single item. The name holds the requested maximum and a running
    // number, so the first pick of a one-picture box is `picked_1_0.png`, the next
    // `picked_1_1.png`.
    pickImage(maxCount: number, callback: (items: { path: string }[]) => void) {
      callback([{ path: `picked_${maxCount}_${picks.next++}.png` }]);
    },
  },
}));
/**
 * `vi.mock` calls are moved above the imports, and `vi.hoisted` moves this counter up with them,
 * so it exists whenever the fake picker is used.
 */
const picks = vi.hoisted(() => ({ next: 0 }));

vi.mock('@/common/upload', () => ({
  addUploadFile(callback: (url: string) => void, item: { path: string }) {
    // The URL is handed over before the promise is returned, and it keeps the file name, so a sent
    // field shows which pick it came from.
    callback(`https://oss.example/upload/${item.path}`);
    return Promise.resolve();
  },
}));

/**
 * The URL of the n-th pick of a test, counted from 0. The fixed 1 is the maximum a picture box
 * asks for; a box asking for more would no longer match.
 */
const url = (n: number) => `https://oss.example/upload/picked_1_${n}.png`;

beforeEach(() => {
  // Restarting the count makes `url(0)` the first pick of every test, whatever ran before.
  picks.next = 0;
  // The region picker's stored tables. `area` maps a parent id to its children on both lower
  // levels: 33 leads to 3301, which leads to 330108, the district id the forms are expected to
  // send.
  getBox.write('province', { '11': '北京市', '33': '浙江省' });
  getBox.write('area', {
    '11': { '1101': '北京市' },
    '1101': { '110105': '朝阳区' },
    '33': { '3301': '杭州市' },
    '3301': { '330106': '西湖区', '330108': '滨江区' },
  });
});

/**
 * Builds the stack `/MinePage`, `/ApplyCenter`, form. The closing checks count on exactly these
 * two pages lying under the form. The token is set before rendering, so the requests of the pages
 * run as `userId`.
 */
async function openForm(route: PageRoute, userId = 1002) {
  session.setToken(issueToken(userId));
  renderApp(page('/MinePage', <div>mine</div>));
  act(() => {
    void layers.navigator.push(applyCenterPage());
  });
  await findVisibleText('请问您想申请哪个身份？');
  act(() => {
    void layers.navigator.push(route);
  });
  await findVisibleText('确认提交');
  // The physiotherapist form's hall list.
  await settle();
}

const type = (label: string, text: string) => {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
};

/**
 * Picks 浙江省 and then 滨江区, which yields 330108. The middle wheel is left alone because 杭州市 is the
 * only city stored under 33.
 */
async function chooseRegion() {
  act(() => screen.getByText('所在地区').click());
  const wheels = await waitFor(() => {
    const found = Array.from(document.querySelectorAll<HTMLElement>('.adm-picker-view-column'));
    expect(found).toHaveLength(3);
    return found;
  });
  fireEvent.click(within(wheels[0]).getByText('浙江省'));
  // The third wheel lists districts of the chosen province only after the first choice has worked
  // through, so 滨江区 can't be looked up earlier.
  await settle();
  fireEvent.click(within(wheels[2]).getByText('滨江区'));
  await settle();
  await userEvent.click(screen.getByText('确定'));
}

/**
 * Finds the box by its accessible name, since several boxes on one form have an add button of the
 * same name.
 */
const addPicture = async (box: string) =>
  userEvent.click(within(screen.getByRole('region', { name: box })).getByRole('button', { name: '添加' }));

async function chooseHall(name: string) {
  await userEvent.click(screen.getByText('绑定理疗馆'));
  await userEvent.click(await screen.findByRole('button', { name }));
  await settle();
}

const pictureIn = (box: string) =>
  Array.from(screen.getByRole('region', { name: box }).querySelectorAll('img'))
    .map((img) => img.getAttribute('src') ?? '')
    // Uploaded and seeded papers, not the form's own add-picture icon.
    .filter((src) => /^(?:https:\/\/|\/images\/demo\/)/.test(src));

/** The requests to `path`, each as its fields in the order sent. */
const sentTo = (sent: string[], path: string) =>
  sent.filter((r) => r.startsWith(`${path} `)).map((r) => [...new URLSearchParams(r.slice(path.length + 1))]);

type Step = [name: string, run: () => Promise<void> | void];
/**
 * The name is a single space on purpose: the forms compare with the empty string, so a space
 * counts as filled and is expected back untrimmed in the request.
 */
const person = (): Step[] => [
  ['姓名', () => type('姓名', ' ')],
  ['年龄', () => type('年龄', '30')],
  ['所在地区', chooseRegion],
  ['详细地址', () => type('详细地址', '江南大道 1 号')],
];
const idLeft: Step = ['左证件', () => addPicture('身份证照片左')];
const idRight: Step = ['右证件', () => addPicture('身份证照片右')];
const cert: Step = ['证书', () => addPicture('资质证书')];
const hall: Step = ['理疗馆', () => chooseHall('松鹤康养中心')];
const unitKind = async () => userEvent.click(screen.getByRole('button', { name: '单位' }));
const unit = (): Step[] => [
  ['单位名称', () => type('单位名称', '西湖书院')],
  ['单位负责人姓名', () => type('单位负责人姓名', '周一')],
  ['单位负责人电话', () => type('单位负责人电话', '13700000000')],
  ['营业执照', () => addPicture('营业执照')],
];

/**
 * One entry per form: `before` runs ahead of the steps, `sent` lists the fields in exact order,
 * and `closes` says how many pages leave the stack on success.
 */
const FORMS = {
  psychologist: {
    // On this form the left tile is expected under `id_card_b`. It is filled first and gets
    // `url(0)`, so `id_card_a` carries `url(1)`; the other forms with ID tiles have it the other
    // way round.
    open: () => applyHeartTeacherPage(),
    path: '/api/health/psychologist/apply',
    // Screen order: rows, then left tile, right tile, certificate.
    steps: () => [...person(), idLeft, idRight, cert],
    before: async () => {},
    sent: [
      ['username', ' '],
      ['age', '30'],
      ['region_id', '330108'],
      ['address', '江南大道 1 号'],
      ['id_card_a', url(1)],
      ['id_card_b', url(0)],
      ['certificate', url(2)],
    ],
    closes: 1,
  },
  physiotherapist: {
    open: () => applyHealthTeacherPage(),
    path: '/api/health/physio/apply',
    // The hall row stands between age and region on the screen, yet `hall_id` is expected first in
    // the request.
    steps: () => [...person().slice(0, 2), hall, ...person().slice(2), idLeft, idRight, cert],
    before: async () => {},
    sent: [
      ['hall_id', '3'],
      ['username', ' '],
      ['age', '30'],
      ['region_id', '330108'],
      ['address', '江南大道 1 号'],
      ['id_card_a', url(0)],
      ['id_card_b', url(1)],
      ['certificate', url(2)],
    ],
    closes: 1,
  },
  'person organiser': {
    open: () => applyCulturalOrGanizerPage(),
    path: '/api/health/cultural_organizations/person_apply',
    steps: () => [...person(), idLeft, idRight],
    before: async () => {},
    sent: [
      ['username', ' '],
      ['age', '30'],
      ['region_id', '330108'],
      ['address', '江南大道 1 号'],
      ['id_card_a', url(0)],
      ['id_card_b', url(1)],
    ],
    closes: 1,
  },
  'unit organiser': {
    // The same page as the person organiser; `unitKind` switches it before the steps, because the
    // unit rows aren't drawn until then.
    open: () => applyCulturalOrGanizerPage(),
    path: '/api/health/cultural_organizations/group_apply',
    steps: unit,
    before: unitKind,
    sent: [
      ['groupname', '西湖书院'],
      ['username', '周一'],
      ['mobile', '13700000000'],
      ['license', url(0)],
    ],
    closes: 2,
  },
} as const;

/**
 * One case per form and step: 7 for the psychologist, 8 for the physiotherapist, 6 for the person
 * and 4 for the unit, 25 in all. Calling `steps()` here only lists the steps and runs none.
 */
const CHECK_CASES = Object.entries(FORMS).flatMap(([form, f]) =>
  f.steps().map((step, i) => [form as keyof typeof FORMS, step[0], i] as const),
);

describe('provider application forms', () => {
  it.each(CHECK_CASES)('%s without %s: 信息填写不完整, nothing sent', async (form, _missing, skip) => {
    const f = FORMS[form];
    const sent = sentRequests();
    await openForm(f.open());
    await f.before();
    for (const [i, [, run]] of f.steps().entries()) if (i !== skip) await run();
    await userEvent.click(screen.getByText('确认提交'));
    expect(await screen.findByText('信息填写不完整')).toBeInTheDocument();
    // Gives a request that was wrongly started time to show up before the list is checked for
    // being empty.
    await settle();
    expect(sentTo(sent, f.path)).toEqual([]);
  });

  it.each(Object.keys(FORMS) as (keyof typeof FORMS)[])(
    'a first %s application sends its fields in order without id, once, and closes after the toast',
    async (form) => {
      const f = FORMS[form];
      const sent = sentRequests();
      await openForm(f.open());
      await f.before();
      for (const [, run] of f.steps()) await run();
      const submit = screen.getByText('确认提交');
      await userEvent.click(submit);
      expect(await screen.findByText('提交成功，请等待审核')).toBeInTheDocument();
      // Taps during the toast send nothing more.
      await userEvent.click(submit);
      // The expected value is a list holding one request, so a second submission fails the test
      // just as a wrong field order does.
      expect(sentTo(sent, f.path)).toEqual([f.sent]);
      expect(stackNames().at(-1)).not.toBe('/MinePage');
      // With `closes` 1 the slice ends at 2 and both lower pages remain; with 2 it ends at 1 and
      // only `/MinePage` is left.
      await waitFor(() =>
        expect(stackNames()).toEqual(['/MinePage', '/ApplyCenter'].slice(0, 2 - f.closes + 1)),
      );
    },
  );

  it('a rejected psychologist record fills every field, each picture back in its tile, and sends id first', async () => {
    const record = {
      id: 77,
      status: 2,
      username: '王健康',
      age: 36,
      region_id: 330106,
      city_name: '浙江省杭州市西湖区',
      address: '天目山路 88 号',
      id_card_a: 'https://oss.example/a.png',
      id_card_b: 'https://oss.example/b.png',
      certificate: 'https://oss.example/c.png',
    };
    const sent = sentRequests();
    await openForm(applyHeartTeacherPage(readApplication(record)));
    expect(screen.getByLabelText('姓名')).toHaveValue('王健康');
    expect(screen.getByLabelText('年龄')).toHaveValue('36');
    expect(screen.getByText('浙江省杭州市西湖区')).toBeInTheDocument();
    expect(screen.getByLabelText('详细地址')).toHaveValue('天目山路 88 号');
    expect(pictureIn('身份证照片左')[0]).toContain('https://oss.example/b.png');
    expect(pictureIn('身份证照片右')[0]).toContain('https://oss.example/a.png');
    expect(pictureIn('资质证书')[0]).toContain('https://oss.example/c.png');
    // Set after the form is open, so only the submission is refused. Its message appears, and the
    // form must stay on top with nothing closed.
    server.use(http.post(api('/api/health/psychologist/apply'), () => fail('已收到')));
    await userEvent.click(screen.getByText('确认提交'));
    expect(await screen.findByText('已收到')).toBeInTheDocument();
    expect(sentTo(sent, '/api/health/psychologist/apply')).toEqual([
      [
        ['id', '77'],
        ['username', '王健康'],
        ['age', '36'],
        ['region_id', '330106'],
        ['address', '天目山路 88 号'],
        ['id_card_a', 'https://oss.example/a.png'],
        ['id_card_b', 'https://oss.example/b.png'],
        ['certificate', 'https://oss.example/c.png'],
      ],
    ]);
    // A refusal leaves the form as it was.
    expect(stackNames().at(-1)).toBe('/ApplyHeartTeacher');
  });

  it("the development server's rejected physiotherapist record fills its hall and is accepted again", async () => {
    // A copy, so the seeded record in `db` isn't the object handed to the form. The form is opened
    // as user 1001, the record's owner.
    const data = { ...db.applications.find((a) => a.userId === 1001 && a.kind === 'physio')!.record };
    const sent = sentRequests();
    await openForm(applyHealthTeacherPage(data), 1001);
    // The hall name appears only after the list has answered and been matched. Submitting sooner
    // would count the hall as missing.
    expect(await screen.findByText('颐养堂中医馆')).toBeInTheDocument();
    expect(pictureIn('身份证照片左')[0]).toContain(data.id_card_a);
    await userEvent.click(screen.getByText('确认提交'));
    expect(await screen.findByText('提交成功，请等待审核')).toBeInTheDocument();
    const [fields] = sentTo(sent, '/api/health/physio/apply');
    expect(fields.slice(0, 2)).toEqual([
      ['id', '702'],
      ['hall_id', '2'],
    ]);
  });

  it('a failed hall list still fills the other fields; the hall stays to be chosen', async () => {
    // Must come before `openForm`, because the page asks for the hall list as soon as it starts.
    // The record does name a hall, so the empty row comes from the failed list.
    server.use(http.post(api('/api/health/physio_hall/index'), () => fail('服务繁忙')));
    const record = { id: 5, status: 2, username: '李四', age: '40', address: '文三路 1 号', shop_id: 1 };
    await openForm(applyHealthTeacherPage(readApplication(record)));
    expect(screen.getByLabelText('姓名')).toHaveValue('李四');
    expect(screen.getByLabelText('年龄')).toHaveValue('40');
    expect(screen.getByLabelText('详细地址')).toHaveValue('文三路 1 号');
    expect(screen.getByText('选择理疗馆')).toBeInTheDocument();
  });

  it('a record whose hall is not listed leaves 绑定理疗馆 empty and fills the rest', async () => {
    await openForm(
      applyHealthTeacherPage(readApplication({ id: 5, status: 2, username: '李四', shop_id: 99 })),
    );
    expect(screen.getByText('选择理疗馆')).toBeInTheDocument();
    expect(screen.getByLabelText('姓名')).toHaveValue('李四');
  });

  it('a unit record opens on 单位 with its fields; the person fields stay empty', async () => {
    const record = {
      id: 8,
      status: 2,
      type: 2,
      groupname: '国学社',
      username: '周二',
      mobile: '139',
      license: 'https://oss.example/l.png',
    };
    await openForm(applyCulturalOrGanizerPage(readApplication(record)));
    expect(screen.getByLabelText('单位名称')).toHaveValue('国学社');
    expect(screen.getByLabelText('单位负责人姓名')).toHaveValue('周二');
    expect(screen.getByLabelText('单位负责人电话')).toHaveValue('139');
    expect(pictureIn('营业执照')[0]).toContain('https://oss.example/l.png');
    await userEvent.click(screen.getByRole('button', { name: '个人' }));
    // The record's `username` is the unit leader's name and must not turn up as the person's.
    expect(screen.getByLabelText('姓名')).toHaveValue('');
    expect(screen.queryByText('上传单位营业执照')).toBeNull();
    expect(screen.getByText('上传身份证照片')).toBeInTheDocument();
  });

  it('switching 个人 and 单位 keeps what was typed on both sides; 单位 sends no person field', async () => {
    const sent = sentRequests();
    await openForm(applyCulturalOrGanizerPage());
    type('姓名', '赵一');
    await unitKind();
    type('单位名称', '书院');
    await userEvent.click(screen.getByRole('button', { name: '个人' }));
    expect(screen.getByLabelText('姓名')).toHaveValue('赵一');
    await unitKind();
    expect(screen.getByLabelText('单位名称')).toHaveValue('书院');
    type('单位负责人姓名', '周一');
    type('单位负责人电话', '1');
    await addPicture('营业执照');
    await userEvent.click(screen.getByText('确认提交'));
    await screen.findByText('提交成功，请等待审核');
    // Only the keys are compared. 赵一 is still held on the person side at this point, so a leaked
    // person field would show here.
    expect(sentTo(sent, '/api/health/cultural_organizations/group_apply')[0].map(([k]) => k)).toEqual([
      'groupname',
      'username',
      'mobile',
      'license',
    ]);
  });
});
