/*
 * Drives the health record page against mocked endpoints: one answers the record a test chooses,
 * the other captures the posted form. A test sets its record first and then opens the page,
 * because the page requests the record as soon as it mounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { getBox } from '@/config/get_box';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { server } from '@/test/setup';
import { myHealthInfoPage } from '../routes';

/**
 * The fields of the last save, or null while none was posted, which is how the tests prove that a
 * save was blocked.
 */
let sent: Record<string, string> | null;

function answerRecord(record: Record<string, unknown>) {
  server.use(
    http.get('*/api/health/user/status', () => HttpResponse.json({ code: 1, msg: '', data: record })),
  );
}

beforeEach(() => {
  sent = null;
  getBox.write('token', 'tk');
  server.use(
    http.post('*/api/health/user/update_status', async ({ request }) => {
      sent = Object.fromEntries(new URLSearchParams(await request.text()));
      return HttpResponse.json({ code: 1, msg: '' });
    }),
  );
});

async function open() {
  renderApp(page('/Setting', <div>settings</div>));
  act(() => {
    void layers.navigator.push(myHealthInfoPage());
  });
  // The field labels render only once the record has been read, so finding one means the inputs
  // are filled.
  await screen.findByText('名字');
}

/**
 * Gender is left out on purpose: each test adds its own.
 */
const base = { username: '李四', mobile: '13800000005', age: 40, description: '' };

describe('MyHealthInfo', () => {
  it.each([
    [1, '男'],
    [2, '女'],
  ])('gender %i shows %s', async (gender, shown) => {
    answerRecord({ ...base, gender });
    await open();
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('an unset gender shows nothing and blocks the save with 信息填写不完整; choosing 女 sends 2', async () => {
    // An empty string is not a number, so the page reads it as no choice.
    answerRecord({ ...base, gender: '' });
    await open();
    expect(screen.queryByText('男')).toBeNull();
    act(() => screen.getByText('保存').click());
    expect(await screen.findByText('信息填写不完整')).toBeInTheDocument();
    expect(sent).toBeNull();

    act(() => screen.getByText('性别').click());
    act(() => screen.getByText('女').click());
    await waitFor(() => expect(screen.getByText('女')).toBeInTheDocument());
    act(() => screen.getByText('保存').click());
    expect(await screen.findByText('修改成功')).toBeInTheDocument();
    // The form encoding turns the age and gender into strings. The token comes from the box
    // written before each test; the page does not pass it itself.
    expect(sent).toEqual({
      username: '李四',
      age: '40',
      gender: '2',
      mobile: '13800000005',
      description: '',
      token: 'tk',
    });
    // The page goes only after the toast has gone, which can outlast the default wait of one
    // second.
    await waitFor(() => expect(stackNames()).toEqual(['/Setting']), { timeout: 3000 });
  });

  it('the age takes digits only, and an empty age blocks the save', async () => {
    answerRecord({ ...base, gender: 1 });
    await open();
    const age = screen.getByDisplayValue('40');
    // A paste with letters keeps its digits.
    fireEvent.change(age, { target: { value: 'abc41' } });
    expect(age).toHaveValue('41');
    fireEvent.change(age, { target: { value: '' } });
    act(() => screen.getByText('保存').click());
    expect(await screen.findByText('信息填写不完整')).toBeInTheDocument();
    expect(sent).toBeNull();
  });

  it('an answer whose name is not a text is a failed answer', async () => {
    answerRecord({ ...base, username: 12, gender: 1 });
    // The open helper is not used here, since it would wait for a label that never appears.
    renderApp(myHealthInfoPage());
    expect(await screen.findByText('请求网络失败')).toBeInTheDocument();
    expect(screen.queryByText('名字')).toBeNull();
  });
});
