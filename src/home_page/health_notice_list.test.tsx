/*
 * Opens the announcement list above a home page and checks its paging and what a tap does, using
 * the seeded announcements. A skip_id of 0 marks an announcement without a meeting; the others
 * lead to the meeting detail page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { footerAlwaysVisible, sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { db } from '../../devserver/db.ts';
import { healthNoticeListPage } from './routes';

async function openList() {
  renderApp(page('/HomePage', <div>home</div>));
  act(() => {
    void layers.navigator.push(healthNoticeListPage());
  });
  await findVisibleText('健康公告');
}

describe('HealthNoticeList', () => {
  it('lists every announcement page by page, and asks no further once all are held', async () => {
    // Set up before the list opens, so that the second page is asked for without any scrolling in
    // the test.
    footerAlwaysVisible();
    const sent = sentRequests();
    await openList();
    const last = db.announcements.at(-1)!;
    expect(await screen.findByText(last.title)).toBeInTheDocument();
    expect(screen.getByText(db.announcements[0]!.content)).toBeInTheDocument();
    expect(screen.getByText(db.announcements[0]!.createtime)).toBeInTheDocument();
    // Leaves time for an unwanted third request to show up; otherwise the exact comparison below
    // could pass too early.
    await settle();
    expect(sent.filter((r) => r.startsWith('/api/index/announcementList'))).toEqual([
      '/api/index/announcementList page=1',
      '/api/index/announcementList page=2',
    ]);
  });

  it('opens the meeting of an announcement that has one, and nothing for one without', async () => {
    await openList();
    const withMeeting = db.announcements.find((n) => n.skip_id !== 0)!;
    const without = db.announcements.find((n) => n.skip_id === 0)!;
    const row = await screen.findByText(without.title);
    // The row without a meeting is tapped first, while the list is still on top and an unchanged
    // stack can be told apart.
    act(() => row.click());
    expect(stackNames()).toEqual(['/HomePage', '/HealthNoticeList']);
    act(() => screen.getByText(withMeeting.title).click());
    await waitFor(() =>
      expect(stackNames()).toEqual(['/HomePage', '/HealthNoticeList', '/HealthMeetingDetail']),
    );
  });
});
