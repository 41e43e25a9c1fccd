/*
 * Drives the three joining forms through the real navigator, with the image picker and the upload
 * replaced by versions the tests control. `openForm` pushes a form over a stub tab, `fill` enters
 * the rows and photos, and `submit` taps the button. What reached the server is then compared as
 * the encoded body, so the order of the parameters counts too. The tables `TEXT_ROWS`, `PHOTOS`
 * and `ROWS` describe the forms, and the parameterised tests are generated from them. The mock
 * state is shared by the tests and reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerRecord } from '@/common/record';
import { getBox } from '@/config/get_box';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { finishUploads, picker, uploads } from '@/test/held_uploads';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { issueToken } from '../../devserver/db.ts';
import { readJoinApplication } from './join_record';
import { healthJoinCompanyPage, healthJoinHealthShopPage, healthJoinPersonPage } from './routes';

// `vi.mock` is hoisted above the imports, so the factory loads the helper with a dynamic import.
// That yields the same module instance as the import above, so the `picker` a test changes is the
// one belonging to the mock.
vi.mock(
  '@/custom_widget/custom_image_picker',
  async () => (await import('@/test/held_uploads')).pickerModule,
);
// With this mock an upload stays pending until `finishUploads` is called, which lets a test submit
// while a photo is still on its way.
vi.mock('@/common/upload', async () => (await import('@/test/held_uploads')).uploadModule);

beforeEach(() => {
  picker.maxCounts = [];
  picker.files = [];
  uploads.pending = [];
  // The region picker's data. `area` maps an id to its children, so 33 leads to 3301 and that to
  // 330106, the district id a form sends for 浙江省杭州市西湖区.
  getBox.write('province', { '11': '北京市', '33': '浙江省' });
  getBox.write('area', {
    '11': { '1101': '北京市' },
    '1101': { '110105': '朝阳区' },
    '33': { '3301': '杭州市' },
    '3301': { '330106': '西湖区', '330108': '滨江区' },
  });
});

type Form = 'person' | 'company' | 'hall';
/**
 * The company and hall entries turn a raw server record into a `JoinApplication` first, as the
 * forms expect. Without a record they pass undefined, which gives an empty form.
 */
const OPEN = {
  person: () => healthJoinPersonPage(),
  company: (data?: ServerRecord) => healthJoinCompanyPage(data && readJoinApplication(data)),
  hall: (data?: ServerRecord) => healthJoinHealthShopPage(data && readJoinApplication(data)),
};
const APPLY = {
  person: '/api/health/talent/apply',
  company: '/api/health/group/apply',
  hall: '/api/health/physio_hall/apply',
};

async function openForm(form: Form, data?: ServerRecord) {
  session.setToken(issueToken(1003));
  renderApp(page('/HealthJoinPage', <div>tab</div>));
  act(() => {
    // The push changes React state outside an event handler, so it is wrapped in `act`. The stub
    // tab beneath gives the form a page to return to when it closes.
    void layers.navigator.push(form === 'person' ? OPEN.person() : OPEN[form](data));
  });
  await findVisibleText('填写加盟信息');
}

/** What was sent to the kind's application path, the token left out. */
const applied = (sent: string[], form: Form) =>
  sent.filter((r) => r.startsWith(`${APPLY[form]} `)).map((r) => r.slice(APPLY[form].length + 1));

/**
 * Replaces the whole value in one change event, so a row that was already filled is overwritten
 * and not appended to.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

async function chooseRegion() {
  await userEvent.click(screen.getByText('请选择地区'));
  const wheels = await waitFor(() => {
    const found = Array.from(document.querySelectorAll<HTMLElement>('.adm-picker-view-column'));
    // One column each for province, city and district.
    expect(found).toHaveLength(3);
    return found;
  });
  fireEvent.click(within(wheels[0]).getByText('浙江省'));
  // The options of a column depend on the choice to its left, so the picker must settle before the
  // next column is clicked.
  await settle();
  fireEvent.click(within(wheels[1]).getByText('杭州市'));
  await settle();
  fireEvent.click(within(wheels[2]).getByText('西湖区'));
  await settle();
  await userEvent.click(screen.getByText('确定'));
  await screen.findByText('浙江省杭州市西湖区');
}

/** Adds a photo through the add tile whose picture is `tile`. */
function addPhoto(tile: string, file: string) {
  // Queues the file for the mocked picker. This must come before the click that opens it.
  picker.files.push([file]);
  // The hall form has two add tiles with the same label, so the tile is found by its picture. A
  // tile that already holds a photo shows no add button; the lookup then gives undefined and the
  // click throws.
  const button = Array.from(document.querySelectorAll('button[aria-label="添加"]')).find(
    (b) => b.querySelector('img')?.getAttribute('src') === `/images/${tile}`,
  ) as HTMLElement;
  act(() => button.click());
  // Completes the upload at once, so the photo is held by the form when this function returns.
  finishUploads();
}

/**
 * Ends in a letter, so the tests also show that the ID row keeps and sends an X.
 */
const ID = '11010519491231002X';
/** Every text row of each form, in screen order, with a valid value. */
const TEXT_ROWS: Record<Form, [string, string][]> = {
  person: [
    ['姓名', '孙一'],
    ['电话', '13700000000'],
    ['身份证号', ID],
  ],
  company: [
    ['法人姓名', '孙一'],
    ['法人电话', '13700000000'],
    ['身份证号', ID],
  ],
  hall: [
    ['理疗馆名称', '孙氏理疗馆'],
    ['法人姓名', '孙一'],
    ['法人电话', '13700000000'],
    ['身份证号', ID],
  ],
};
/**
 * Each entry pairs the picture of an add tile with the file put into it. The names of the files
 * reappear in the expected URLs, which shows that licence and certificate are not swapped.
 */
const PHOTOS: Record<Form, [string, string][]> = {
  person: [],
  company: [['join_add_image.png', 'license.png']],
  hall: [
    ['join_add_image3.png', 'license.png'],
    ['join_add_image2.png', 'certificate.png'],
  ],
};
/**
 * The required entries of a form: 3 + 2 = 5 for a person, 3 + 2 + 1 = 6 for a company and 4 + 2 +
 * 2 = 8 for a hall.
 */
const ROWS = (form: Form) => [
  ...TEXT_ROWS[form].map(([label]) => label),
  '所在地区',
  '详细地址',
  ...PHOTOS[form].map(([tile]) => tile),
];

/** Fills the form, leaving out the row or photo named `skip`. */
async function fill(form: Form, skip?: string) {
  // `skip` is compared with row labels and tile pictures alike, so one argument can leave out any
  // entry of `ROWS`.
  for (const [label, value] of TEXT_ROWS[form]) if (label !== skip) type(label, value);
  if (skip !== '所在地区') await chooseRegion();
  if (skip !== '详细地址') type('详细地址', '文三路 1 号');
  for (const [tile, file] of PHOTOS[form]) if (tile !== skip) addPhoto(tile, file);
}

/**
 * Resolves after the click, not after the request, so callers wait for the result themselves.
 */
const submit = () => userEvent.click(screen.getByText('确认提交'));

describe('the joining forms', () => {
  it.each([
    ['person', '大健康人才加盟'],
    ['company', '大健康机构加盟'],
    ['hall', '理疗馆加盟'],
  ] as const)('the %s form shows its rows in screen order', async (form, title) => {
    await openForm(form);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // The first section is the basic information card. Its first child is the heading, which
    // `slice(1)` drops; the first element of each remaining row is its label.
    const labels = Array.from(document.querySelectorAll('section')[0].children)
      .slice(1)
      .map((row) => row.firstElementChild?.textContent);
    // The extra 2 are the region and address rows. For the hall this keeps 4 + 2 = 6 labels and
    // cuts off the two photo tiles.
    expect(labels).toEqual(ROWS(form).slice(0, TEXT_ROWS[form].length + 2));
    expect(screen.queryByText('上传照片') !== null).toBe(form !== 'person');
  });

  // One case for each required entry: 5 + 6 + 8 = 19 in total.
  it.each(
    (['person', 'company', 'hall'] as const).flatMap((form) => ROWS(form).map((row) => [form, row] as const)),
  )('the %s form without %s says 信息填写不完整 and sends nothing', async (form, row) => {
    const sent = sentRequests();
    await openForm(form);
    await fill(form, row);
    await submit();
    expect(await screen.findByText('信息填写不完整')).toBeInTheDocument();
    expect(applied(sent, form)).toEqual([]);
    // Tab and form are both still on the stack, so a failed check leaves the form open.
    expect(stackNames()).toHaveLength(2);
  });

  // The expected bodies are written out in the order of the keys. Spaces are sent as "+", whereas
  // `encodeURIComponent` would give "%20", so the address is encoded in pieces around "+1+".
  it.each([
    [
      'person',
      `username=${encodeURIComponent('孙一')}&mobile=13700000000&idcard=${ID}&region_id=330106&address=${encodeURIComponent('文三路')}+1+${encodeURIComponent('号')}`,
    ],
    [
      'company',
      `username=${encodeURIComponent('孙一')}&mobile=13700000000&idcard=${ID}&region_id=330106&address=${encodeURIComponent('文三路')}+1+${encodeURIComponent('号')}&license=${encodeURIComponent('https://oss.example/upload/license.png')}`,
    ],
    [
      'hall',
      `store_name=${encodeURIComponent('孙氏理疗馆')}&username=${encodeURIComponent('孙一')}&idcard=${ID}&region_id=330106&address=${encodeURIComponent('文三路')}+1+${encodeURIComponent('号')}&certificate=${encodeURIComponent('https://oss.example/upload/certificate.png')}&license=${encodeURIComponent('https://oss.example/upload/license.png')}&mobile=13700000000`,
    ],
  ] as const)(
    'a first %s application sends its parameters in order, without id, once; the form closes after the toast',
    async (form, body) => {
      const sent = sentRequests();
      await openForm(form);
      await fill(form);
      expect(screen.getByLabelText('身份证号')).toHaveValue(ID);
      // Three taps, one request: the second comes right after the first and the third while the
      // success toast is showing. The guard around the submit covers the toast too, so neither
      // sends again.
      await submit();
      await submit();
      expect(await screen.findByText('提交成功，请等待审核')).toBeInTheDocument();
      await submit();
      // The form closes after the toast has been up for about a second, which is too close to the
      // default one-second timeout of `waitFor`.
      await waitFor(() => expect(stackNames()).toEqual(['/HealthJoinPage']), { timeout: 3000 });
      expect(applied(sent, form)).toEqual([body]);
    },
  );

  // `IdNumberRow` passes no keyboard type and so gets the text default, while the phone row asks
  // for "phone", which ends up as inputmode "tel".
  it('the ID number row offers letters, so a final X can be typed', async () => {
    await openForm('person');
    expect(screen.getByLabelText('身份证号')).toHaveAttribute('inputmode', 'text');
    expect(screen.getByLabelText('电话')).toHaveAttribute('inputmode', 'tel');
  });

  // The checks compare with the empty string and do not trim, so a single space counts as filled
  // and is encoded as "+".
  it('text rows of spaces pass the checks and are sent', async () => {
    const sent = sentRequests();
    await openForm('person');
    for (const [label] of TEXT_ROWS.person) type(label, ' ');
    await chooseRegion();
    type('详细地址', ' ');
    await submit();
    await waitFor(() =>
      expect(applied(sent, 'person')).toEqual(['username=+&mobile=+&idcard=+&region_id=330106&address=+']),
    );
  });

  // A rejected application as the server sends it, with numbers for `id` and `region_id`. Its
  // district differs from the one `chooseRegion` picks, so a value from the record cannot be
  // mistaken for a picked one.
  const hallRecord = {
    id: 77,
    status: 2,
    reason: '证件过期',
    store_name: '旧馆',
    username: '钱二',
    mobile: '13600000000',
    idcard: '330106198001011234',
    city_name: '浙江省杭州市滨江区',
    region_id: 330108,
    address: '江南大道 2 号',
    certificate: 'https://oss.example/upload/old_certificate.png',
    license: 'https://oss.example/upload/old_license.png',
  };

  it('a hall form opened with a record shows it and, unchanged, sends its id first', async () => {
    const sent = sentRequests();
    await openForm('hall', hallRecord);
    expect(screen.getByLabelText('理疗馆名称')).toHaveValue('旧馆');
    expect(screen.getByText('浙江省杭州市滨江区')).toBeInTheDocument();
    // Both photo lists start with one URL, their maximum, so neither shows an add tile.
    expect(screen.queryAllByRole('button', { name: '添加' })).toHaveLength(0);
    await submit();
    await waitFor(() => expect(applied(sent, 'hall')).toHaveLength(1));
    // The stored photo URLs are sent back as they are, without a new upload, and `id` precedes the
    // other parameters.
    expect(applied(sent, 'hall')[0]).toBe(
      `id=77&store_name=${encodeURIComponent('旧馆')}&username=${encodeURIComponent('钱二')}&idcard=330106198001011234&region_id=330108&address=${encodeURIComponent('江南大道')}+2+${encodeURIComponent('号')}&certificate=${encodeURIComponent(hallRecord.certificate)}&license=${encodeURIComponent(hallRecord.license)}&mobile=13600000000`,
    );
  });

  it('a company form opened with a record sends its id first', async () => {
    const sent = sentRequests();
    // Removes the two fields a company does not have.
    const { store_name: _s, certificate: _c, ...company } = hallRecord;
    // The id is text here and a number in the hall test; both forms are accepted and sent alike.
    await openForm('company', { ...company, id: '301' });
    await submit();
    await waitFor(() => expect(applied(sent, 'company')).toHaveLength(1));
    expect(applied(sent, 'company')[0]).toMatch(/^id=301&username=/);
  });

  it('deleting the only photo brings the add tile back, and the form is incomplete again', async () => {
    const sent = sentRequests();
    await openForm('company', { ...hallRecord });
    const tiles = () => screen.queryAllByRole('button', { name: '添加' });
    expect(tiles()).toHaveLength(0);
    // Deleting empties both the shown list and the ref that the check reads, so the submit below
    // fails on the missing licence.
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(tiles()).toHaveLength(1);
    await submit();
    expect(await screen.findByText('信息填写不完整')).toBeInTheDocument();
    expect(applied(sent, 'company')).toEqual([]);
    addPhoto('join_add_image.png', 'new.png');
    // The picker was opened once and asked for a single image.
    expect(picker.maxCounts).toEqual([1]);
    expect(tiles()).toHaveLength(0);
  });

  it('a cancelled region picker keeps the region row empty', async () => {
    await openForm('person');
    await userEvent.click(screen.getByText('请选择地区'));
    await userEvent.click(await screen.findByText('取消'));
    // Waits until the picker is gone before looking at the row, since a cancelled choice returns
    // without touching the text or the id.
    await waitFor(() => expect(document.querySelector('.adm-picker-view')).toBeNull());
    expect(screen.getByText('请选择地区')).toBeInTheDocument();
  });

  it('a photo still uploading at the tap is waited for and sent', async () => {
    const sent = sentRequests();
    await openForm('company');
    for (const [label, value] of TEXT_ROWS.company) type(label, value);
    await chooseRegion();
    type('详细地址', '文三路 1 号');
    // `addPhoto` would finish the upload at once, so the file is queued and the tile tapped by
    // hand to keep the upload pending.
    picker.files.push(['late.png']);
    await userEvent.click(screen.getByRole('button', { name: '添加' }));
    await submit();
    // The submit is waiting for the upload and has sent nothing yet.
    expect(applied(sent, 'company')).toEqual([]);
    finishUploads();
    await waitFor(() => expect(applied(sent, 'company')).toHaveLength(1));
    // The late URL is in the body, so the parameters were built after the wait and from the ref.
    // The list captured at the tap was still empty.
    expect(applied(sent, 'company')[0]).toMatch(/&license=https%3A%2F%2Foss\.example%2Fupload%2Flate\.png$/);
  });
});
