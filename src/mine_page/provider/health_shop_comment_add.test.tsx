/*
 * Tests the rating page of appointment 7003, from the stars to the request that goes out. Picker
 * and upload are replaced by held versions, so a test decides which files are picked and when
 * their uploads finish. `open` puts the page over a plain list page, and the cases then compare
 * the recorded requests, the toasts, the page stack and the bus events.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/config/event';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { finishUploads, picker, uploads } from '@/test/held_uploads';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { db, issueToken } from '../../../devserver/db.ts';
import { healthShopCommentAddPage } from '../routes';

// Vitest hoists `vi.mock` above the imports, so the factory loads the held module itself instead
// of using the names imported above.
vi.mock(
  '@/custom_widget/custom_image_picker',
  async () => (await import('@/test/held_uploads')).pickerModule,
);
vi.mock('@/common/upload', async () => (await import('@/test/held_uploads')).uploadModule);

// The held picker and uploads are module state shared by the cases; without the reset, files or
// pending uploads of one case would reach the next.
beforeEach(() => {
  picker.files = [];
  uploads.pending = [];
});

/**
 * `n` counts from 1 and the node list from 0, so `star(bar, 4)` clicks the button at index 3. The
 * label tells the page's two bars apart.
 */
const star = (bar: string, n: number) =>
  act(() => screen.getByRole('radiogroup', { name: bar }).querySelectorAll('button')[n - 1].click());
const commentSent = (sent: string[]) => sent.filter((r) => r.startsWith('/api/health/user_physio/comment'));

async function open() {
  session.setToken(issueToken(1001));
  renderApp(page('/ReserveOrder', <div>list</div>));
  act(() => {
    void layers.navigator.push(healthShopCommentAddPage(7003));
  });
  await findVisibleText('理疗馆评价');
}

describe('HealthShopCommentAdd', () => {
  // With no star at all both scores are missing, yet the toast names the hall, because that check
  // comes first.
  it.each([
    ['no star at all', '理疗馆未评价', []],
    ['only the physiotherapist', '理疗馆未评价', [['理疗师评价', 4]]],
    ['only the hall', '理疗师未评价', [['理疗馆评价', 4]]],
  ] as [string, string, [string, number][]][])(
    'with %s says "%s" and sends nothing',
    async (_, toast, stars) => {
      const sent = sentRequests();
      await open();
      for (const [bar, n] of stars) star(bar, n);
      act(() => screen.getByText('评价', { selector: 'button, button *' }).click());
      expect(await screen.findByText(toast)).toBeInTheDocument();
      expect(commentSent(sent)).toEqual([]);
    },
  );

  it('stars only send an empty comment and no images; the page closes, then ReserveOrder and ReserveOrderDetail', async () => {
    const sent = sentRequests();
    const heard: string[] = [];
    bus.on('ReserveOrder', () => heard.push('ReserveOrder'));
    bus.on('ReserveOrderDetail', () => heard.push('ReserveOrderDetail'));
    await open();
    star('理疗馆评价', 5);
    star('理疗师评价', 3);
    expect(
      screen.getByRole('radiogroup', { name: '理疗师评价' }).querySelectorAll('img[src$="star_red.png"]'),
    ).toHaveLength(3);
    act(() => screen.getByText('评价', { selector: 'button, button *' }).click());
    expect(await screen.findByText('评价成功')).toBeInTheDocument();
    // No `images` key is expected, as nothing was picked, while the untouched comment still goes
    // out as an empty value.
    expect(commentSent(sent)).toEqual([
      '/api/health/user_physio/comment id=7003&shop_score=5&physio_score=3&comment=',
    ]);
    // The success toast is still on screen here, and the events may only follow once it is over
    // and the page is gone.
    expect(heard).toEqual([]);
    await waitFor(() => expect(stackNames()).toEqual(['/ReserveOrder']), { timeout: 3000 });
    expect(heard).toEqual(['ReserveOrder', 'ReserveOrderDetail']);
    // The bus is shared between the cases, so the listeners are taken off again.
    bus.off('ReserveOrder');
    bus.off('ReserveOrderDetail');
  });

  it('waits for pictures still uploading and sends every URL joined by one comma', async () => {
    const sent = sentRequests();
    await open();
    star('理疗馆评价', 4);
    star('理疗师评价', 4);
    fireEvent.change(screen.getByPlaceholderText('写出你的感受，可以帮助其他小伙伴哦......'), {
      target: { value: '手法专业' },
    });
    picker.files = [['a.jpg', 'b.jpg']];
    act(() => screen.getByRole('button', { name: '添加' }).click());
    act(() => screen.getByText('评价', { selector: 'button, button *' }).click());
    // The tap came while both uploads were held. Settling gives a request that does not wait for
    // them the time to show up.
    await settle();
    expect(commentSent(sent)).toEqual([]);
    finishUploads();
    expect(await screen.findByText('评价成功')).toBeInTheDocument();
    expect(db.appointmentRatings.at(-1)).toMatchObject({
      appointmentId: 7003,
      comment: '手法专业',
      images: ['https://oss.example/upload/a.jpg', 'https://oss.example/upload/b.jpg'],
    });
    expect(commentSent(sent)).toHaveLength(1);
  });
});
