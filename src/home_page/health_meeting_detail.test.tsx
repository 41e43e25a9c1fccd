/*
 * Checks the detail page of a health meeting: what it shows, and where joining, replaying and
 * sharing lead. Tests that need special flags set them in the development server's data first,
 * then call openDetail, which signs a user in, swaps the room page for a stub and pushes the page
 * over a home page. From there they tap buttons and read the outcome from the page stack, the sent
 * requests and the props the stub room recorded.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type RoomEntryProps, setRoomEntryPage } from '@/common/room_entry';
import { bus } from '@/config/event';
import { getBox } from '@/config/get_box';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { db, issueToken } from '../../devserver/db.ts';
import { healthMeetingDetailPage } from './routes';

const entered: RoomEntryProps[] = [];
/**
 * Replaces the room page with a stub that records its props in entered. The array is emptied in
 * place, so entries of an earlier test do not count, and the stub's path '/IndexPage' is what
 * tests wait for before reading it.
 */
function watchRoomEntry() {
  entered.length = 0;
  setRoomEntryPage(async () => (props: RoomEntryProps) => {
    entered.push(props);
    return page('/IndexPage', <div>pre-join</div>);
  });
}

/**
 * The user id goes to two places: into the token, and as a string into the box, where the page
 * reads it on joining to compare with the host id. Waiting for the title means the record has
 * loaded, since the page shows just its bar until then. Changes to a meeting that the first load
 * should show must be made before this call.
 */
async function openDetail(id: number, userId = 1001) {
  session.setToken(issueToken(userId));
  getBox.write('userid', String(userId));
  watchRoomEntry();
  renderApp(page('/HomePage', <div>home</div>));
  act(() => {
    void layers.navigator.push(healthMeetingDetailPage(id));
  });
  const meeting = db.meetings.find((m) => m.id === id)!;
  await findVisibleText(meeting.title);
  return meeting;
}

const tapButton = (name: string) => act(() => screen.getByRole('button', { name }).click());

describe('HealthMeetingDetail', () => {
  it('shows the meeting with its creation time under "时间"', async () => {
    const meeting = await openDetail(306);
    expect(screen.getByText(meeting.create_time)).toBeInTheDocument();
    expect(screen.queryByText(meeting.start_time)).toBeNull();
    expect(screen.getByText(meeting.status_name)).toBeInTheDocument();
    expect(screen.getByText(meeting.host_name)).toBeInTheDocument();
  });

  it('"参加会议" pays first when due, reloads, tells the content browser, then joins as a participant', async () => {
    const sent = sentRequests();
    const emitted: string[] = [];
    // Notes how many requests were out when the event fired. If 3 were out before the payment, the
    // reload is the 4th, so the note must hold a number above 3.
    bus.on('HealthCulture', () => emitted.push(`emitted after ${sent.length} requests`));
    await openDetail(306);
    tapButton('参加会议');
    await waitFor(() => expect(stackNames()).toEqual(['/HomePage', '/HealthMeetingDetail', '/PaymentView']));
    expect(sent.some((r) => r.startsWith('/api/health/meeting/join'))).toBe(false);

    // Left without paying: nothing reloads.
    const asked = sent.length;
    act(() => layers.navigator.pop());
    await waitFor(() => expect(stackNames()).toEqual(['/HomePage', '/HealthMeetingDetail']));
    expect(sent.slice(asked).filter((r) => r.startsWith('/api/health/meeting/show'))).toEqual([]);
    expect(emitted).toEqual([]);

    tapButton('参加会议');
    await waitFor(() => expect(stackNames()).toContain('/PaymentView'));
    // Records the payment on the server side before the page pops, so the reload brings a record
    // that no longer asks for one and the next tap goes to the room.
    db.meetingPayments.add('1001:306');
    const beforePaid = sent.length;
    act(() => layers.navigator.pop(true));
    await waitFor(() => expect(emitted).toHaveLength(1));
    const shows = sent.slice(beforePaid).filter((r) => r.startsWith('/api/health/meeting/show'));
    expect(shows).toEqual(['/api/health/meeting/show meeting_id=306']);
    // The reload was answered before the event went out.
    expect(Number(emitted[0]?.match(/\d+/)?.[0])).toBeGreaterThan(beforePaid);

    tapButton('参加会议');
    await waitFor(() => expect(stackNames()).toContain('/IndexPage'));
    expect(sent).toContain('/api/health/meeting/join meeting_id=306');
    expect(entered).toEqual([
      { isMeeting: true, roomId: 'room_306', isOwner: false, meetingId: 306, hostId: 1002 },
    ]);
  });

  it.each([
    ['the host', 1002, true],
    ['another user', 1001, false],
  ])('%s joins a free meeting in progress with owner %s', async (_who, userId, isOwner) => {
    await openDetail(305, userId);
    tapButton('参加会议');
    await waitFor(() => expect(stackNames()).toContain('/IndexPage'));
    expect(entered[0]).toMatchObject({ roomId: 'room_305', isOwner, hostId: 1002 });
  });

  it('with no stored user id the host is a participant', async () => {
    await openDetail(305, 1002);
    // Removed after opening, because openDetail writes the id and the page reads it at the tap.
    // User 1002 hosts meeting 305 and would otherwise enter as owner.
    getBox.remove('userid');
    tapButton('参加会议');
    await waitFor(() => expect(stackNames()).toContain('/IndexPage'));
    expect(entered[0]?.isOwner).toBe(false);
  });

  it('shows each button by its own flag, and no row when none applies', async () => {
    const meeting = db.meetings.find((m) => m.id === 308)!;
    // A pay_status of 1 must not bring up the join button by itself; that button depends on status
    // being 5.
    Object.assign(meeting, { share_status: 0, record_status: 0, pay_status: 1 });
    await openDetail(308);
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).not.toContain('参加会议');
    expect(screen.queryByRole('button', { name: '回放会议' })).toBeNull();
    expect(screen.queryByRole('button', { name: '分享会议' })).toBeNull();
  });

  it('"回放会议" plays the recording, or says there is none', async () => {
    const meeting = db.meetings.find((m) => m.id === 308)!;
    // With the flag set the button is shown, but the empty link must lead to a message and no
    // player.
    Object.assign(meeting, { record_status: 1, record_url: '' });
    await openDetail(308);
    tapButton('回放会议');
    expect(await screen.findByText('暂无回放视频')).toBeInTheDocument();
    expect(stackNames()).toEqual(['/HomePage', '/HealthMeetingDetail']);
  });

  it('"回放会议" with a recording opens the player', async () => {
    Object.assign(db.meetings.find((m) => m.id === 308)!, {
      record_status: 1,
      record_url: '/videos/demo.webm',
    });
    await openDetail(308);
    tapButton('回放会议');
    await waitFor(() => expect(stackNames()).toEqual(['/HomePage', '/HealthMeetingDetail', '/VideoDetail']));
  });

  it.each([
    ['a recording shares its link', 1, '/videos/demo.webm', 'link'],
    ['no recording flag shares the QR code even with a link', 0, '/videos/demo.webm', 'qrcode'],
    ['an empty recording link shares the QR code', 1, '', 'qrcode'],
  ])('"分享会议": %s', async (_case, record_status, record_url, shared) => {
    Object.assign(db.meetings.find((m) => m.id === 308)!, { share_status: 1, record_status, record_url });
    const sent = sentRequests();
    const writes: string[] = [];
    // configurable lets the next case define the property again with its own writes array; without
    // it the second definition would throw.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void writes.push(text) },
    });
    await openDetail(308);
    tapButton('分享会议');
    if (shared === 'link') {
      await waitFor(() => expect(writes).toEqual(['/videos/demo.webm']));
      expect(sent.filter((r) => r.startsWith('/api/health/my/myQrcode'))).toEqual([]);
    } else {
      // The logged text is the path, a space and the parameters; with no parameters the space
      // stays at the end.
      await waitFor(() => expect(sent).toContain('/api/health/my/myQrcode '));
      expect(writes).toEqual([]);
    }
  });
});
