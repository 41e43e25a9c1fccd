/*
 * Runs the counselling queue sheet inside the rendered app, with msw answering its queue and
 * finish requests and the fake room engine recording the commands it sends. The queue handler
 * reads `rows` when a request arrives, so a test can change the queue between the first load and a
 * reload. Where `sentRequests` is called decides what a test sees: before `open` it includes the
 * first load, after it only what the user's action caused.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { bus } from '@/config/event';
import { getBox } from '@/config/get_box';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import type { FakeRoomEngine, FakeRoomEngineLayer } from '@/platform/room_engine_fake';
import { renderApp } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { showAskPersonList } from './ask_person_list';

/**
 * One row for each way a row can look to the psychologist: status 0 offers the invitation, 1 the
 * finish, 2 no button. Ids and user ids differ, so a mix-up of the two shows in the assertions.
 */
const ROWS = [
  { id: 11, user_id: 3001, avatar: '', nickname: '小李', status: 0, status_name: '等待中' },
  { id: 12, user_id: 3002, avatar: '', nickname: '小王', status: 1, status_name: '咨询中' },
  { id: 13, user_id: 3003, avatar: '', nickname: '小张', status: 2, status_name: '已结束' },
];

let rows: typeof ROWS;

function engine(): FakeRoomEngine {
  return (layers.roomEngine as FakeRoomEngineLayer).engine;
}

/**
 * Leaves out whatever else is requested while the sheet opens, so the comparison covers queue
 * loads alone.
 */
const queueRequests = (sent: string[]) => sent.filter((s) => s.startsWith('/api/health/consultation/queue'));

beforeEach(() => {
  rows = ROWS;
  getBox.write('token', 'tok');
  // `total` equals the rows sent, so page 1 is the whole queue. A handler a test adds later takes
  // precedence over these.
  server.use(
    http.get('*/api/health/consultation/queue', () =>
      HttpResponse.json({ code: 1, msg: '', data: { data: rows, total: rows.length } }),
    ),
    http.post('*/api/health/consultation/finish', () =>
      HttpResponse.json({ code: 1, msg: '咨询已结束', data: null }),
    ),
  );
});

/**
 * Waits for 小李 to appear, so it suits only a queue that holds that row.
 */
async function open(isOwner: boolean, psychologistId?: number) {
  renderApp(page('/MeetingPage', <p>房间</p>));
  act(() => void showAskPersonList(isOwner, psychologistId));
  await screen.findByText('小李');
  await settle();
}

/**
 * Finds a row by its nickname so that a button can be checked as belonging to that client.
 */
function row(nickname: string): HTMLElement {
  return screen.getAllByTestId('ask-person-row').find((r) => within(r).queryByText(nickname))!;
}

describe('AskPersonList', () => {
  it('shows the psychologist his queue with the button each status offers', async () => {
    const sent = sentRequests();
    await open(true);
    expect(queueRequests(sent)).toEqual(['/api/health/consultation/queue type=2&page=1']);
    expect(within(row('小李')).getByText('等待中')).toBeInTheDocument();
    expect(within(row('小李')).getByRole('button').textContent).toBe('邀请咨询');
    expect(within(row('小王')).getByRole('button').textContent).toBe('结束咨询');
    expect(within(row('小张')).queryByRole('button')).toBeNull();
  });

  it('shows a client his own rows for that psychologist, without buttons', async () => {
    const sent = sentRequests();
    await open(false, 31);
    expect(queueRequests(sent)).toEqual(['/api/health/consultation/queue type=1&psychologist_id=31&page=1']);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('"邀请咨询" sends the invitation to that client and asks the server nothing', async () => {
    await open(true);
    const sent = sentRequests();
    fireEvent.click(screen.getByText('邀请咨询'));
    await settle();
    // The data is the client's `user_id` 3001, not the consultation id 11.
    expect(engine().sent).toEqual([{ cmdId: 1, data: '3001', reliable: false, ordered: false }]);
    expect(screen.getByText('发送邀请成功')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('"结束咨询" finishes that call, loads page 1 again, then sends the client back', async () => {
    await open(true);
    const sent = sentRequests();
    // Changed after the first load, so only the reload sees 小王 finished and drops the button. The
    // finish names consultation 12, the command user 3002.
    rows = [{ ...ROWS[1], status: 2, status_name: '已结束' }];
    fireEvent.click(screen.getByText('结束咨询'));
    await waitFor(() => expect(engine().sent.map((c) => `${c.cmdId} ${c.data}`)).toEqual(['3 3002']));
    expect(sent.slice(0, 2)).toEqual([
      '/api/health/consultation/finish consultation_id=12',
      '/api/health/consultation/queue type=2&page=1',
    ]);
    await waitFor(() => expect(screen.queryByText('结束咨询')).toBeNull());
  });

  it('a failed finish sends no command', async () => {
    // The message is the same as on success; only code 0 differs, so the code must decide whether
    // the command goes out.
    server.use(
      http.post('*/api/health/consultation/finish', () =>
        HttpResponse.json({ code: 0, msg: '咨询已结束', data: null }),
      ),
    );
    await open(true);
    fireEvent.click(screen.getByText('结束咨询'));
    await screen.findByText('咨询已结束');
    // Gives a wrongly sent command time to reach the engine before its absence is asserted.
    await settle();
    expect(engine().sent).toEqual([]);
  });

  it('reloads page 1 on AskPersonList while shown, and no more once closed', async () => {
    await open(true);
    const sent = sentRequests();
    act(() => bus.emit('AskPersonList'));
    await waitFor(() =>
      expect(queueRequests(sent)).toEqual(['/api/health/consultation/queue type=2&page=1']),
    );
    // Popping the sheet must also end its bus subscription: the second emit leaves the count at 1.
    act(() => layers.navigator.pop());
    await settle();
    act(() => bus.emit('AskPersonList'));
    await settle();
    expect(queueRequests(sent)).toHaveLength(1);
  });

  it('an empty queue shows "无数据"', async () => {
    rows = [];
    // `open` would wait for 小李, which an empty queue never shows.
    renderApp(page('/MeetingPage', <p>房间</p>));
    act(() => void showAskPersonList(true));
    expect(await screen.findByText('无数据')).toBeInTheDocument();
  });
});
