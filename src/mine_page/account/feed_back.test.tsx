/*
 * Drives the feedback form through its text, its pictures and the submit. The picker and the
 * upload are replaced by held_uploads, so a test lists the files to be picked and decides with
 * finishUploads when they are done. The mocked endpoint keeps the posted fields in sent, which
 * stays null until a request arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getBox } from '@/config/get_box';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { finishUploads, picker, uploads } from '@/test/held_uploads';
import { renderApp, stackNames } from '@/test/render_app';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { feedBackPage } from '../routes';

// Mocks are moved above the imports, so the helper is loaded inside the factory. It is the same
// module the test imports, which is why setting picker.files here reaches the form.
vi.mock(
  '@/custom_widget/custom_image_picker',
  async () => (await import('@/test/held_uploads')).pickerModule,
);
vi.mock('@/common/upload', async () => (await import('@/test/held_uploads')).uploadModule);

let sent: Record<string, string> | null;

beforeEach(() => {
  sent = null;
  picker.maxCounts = [];
  picker.files = [];
  uploads.pending = [];
  getBox.write('token', 'tk');
  server.use(
    http.post('*/api/health/my/feedback', async ({ request }) => {
      // The body is form-encoded; this turns it into a plain record of decoded strings.
      sent = Object.fromEntries(new URLSearchParams(await request.text()));
      return HttpResponse.json({ code: 1, msg: '' });
    }),
  );
});

async function open() {
  // A page underneath makes the form's closing visible on the stack.
  renderApp(page('/MinePage', <div>mine</div>));
  act(() => {
    void layers.navigator.push(feedBackPage());
  });
  await screen.findByText('提交');
}

/**
 * A query, so that a hidden tile gives null and does not throw.
 */
const addTile = () => screen.queryByRole('button', { name: '添加' });

describe('FeedBack', () => {
  it('asks for a text; a text of spaces counts, sent with an empty image list', async () => {
    await open();
    act(() => screen.getByText('提交').click());
    expect(await screen.findByText('请输入反馈内容')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('请您详细说明，以便我们解决问题（200字以内）'), {
      target: { value: '   ' },
    });
    act(() => screen.getByText('提交').click());
    expect(await screen.findByText('提交成功')).toBeInTheDocument();
    expect(sent).toEqual({ content: '   ', image: '', token: 'tk' });
    // The success message can show before the page closes, so the wait is given more time.
    await waitFor(() => expect(stackNames()).toEqual(['/MinePage']), { timeout: 3000 });
  });

  it('offers only the pictures still allowed, hides the add tile at four, and sends the URLs joined by ","', async () => {
    await open();
    // One inner list for each opening of the picker: three files first, then one.
    picker.files = [['a.jpg', 'b.jpg', 'c.jpg'], ['d.jpg']];
    act(() => addTile()!.click());
    finishUploads();
    expect(screen.getByText('请提供相关问题的图片(3/4)')).toBeInTheDocument();
    act(() => addTile()!.click());
    finishUploads();
    // Nothing chosen yet leaves 4, and three chosen leave 4 - 3 = 1.
    expect(picker.maxCounts).toEqual([4, 1]);
    expect(screen.getByText('请提供相关问题的图片(4/4)')).toBeInTheDocument();
    expect(addTile()).toBeNull();

    fireEvent.change(screen.getByPlaceholderText('请您详细说明，以便我们解决问题（200字以内）'), {
      target: { value: '页面打不开' },
    });
    act(() => screen.getByText('提交').click());
    await screen.findByText('提交成功');
    expect(sent?.image).toBe(
      ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'].map((n) => `https://oss.example/upload/${n}`).join(','),
    );
  });

  it('a picture still uploading at the tap is waited for, never left out', async () => {
    await open();
    picker.files = [['a.jpg', 'b.jpg']];
    act(() => addTile()!.click());
    fireEvent.change(screen.getByPlaceholderText('请您详细说明，以便我们解决问题（200字以内）'), {
      target: { value: '卡顿' },
    });
    act(() => screen.getByText('提交').click());
    // Gives a request time to go out if the form were to send early; none does while the uploads
    // are held.
    await settle();
    expect(sent).toBeNull();
    finishUploads();
    await screen.findByText('提交成功');
    expect(sent?.image.split(',')).toHaveLength(2);
  });

  // An emoji such as 😀 takes two UTF-16 units, so 150 of them have a length of 300 and a limit on
  // length would cut them. In the mixed case 90 pairs make 180 characters, which leaves room for
  // 20 of the 30 emoji.
  it.each([
    ['150 emoji fit, and one more character after them', '😀'.repeat(150), 150, `${'😀'.repeat(150)}多`],
    ['250 emoji keep the first 200; the full text takes no more', '😀'.repeat(250), 200, '😀'.repeat(200)],
    [
      'Chinese and emoji count one each',
      `${'体检'.repeat(90)}${'👍'.repeat(30)}`,
      200,
      `${'体检'.repeat(90)}${'👍'.repeat(20)}`,
    ],
  ])('the 200-character limit counts characters: %s', async (_name, pasted, afterPaste, sentText) => {
    await open();
    const box = screen.getByPlaceholderText<HTMLTextAreaElement>(
      '请您详细说明，以便我们解决问题（200字以内）',
    );
    await userEvent.click(box);
    await userEvent.paste(pasted);
    // Array.from splits by code point, so each of these emoji counts as one.
    expect(Array.from(box.value)).toHaveLength(afterPaste);
    // In the first case this becomes character 151; in the other two the box is full at 200 and
    // the text stays as it was.
    await userEvent.type(box, '多');
    expect(box.value).toBe(sentText);
    act(() => screen.getByText('提交').click());
    await screen.findByText('提交成功');
    expect(sent?.content).toBe(sentText);
  });
});
