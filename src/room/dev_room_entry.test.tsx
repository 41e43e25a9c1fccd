/*
 * Fills in the development form as a tester would and checks which page it leads to for a
 * counselling role and for a meeting role. The two roles leave the form by different roads:
 * counselling pushes the pre-join page directly, a meeting goes through the server's join first.
 * Fields are found by their labels, so a changed label in the form breaks these tests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { expect, it } from 'vitest';
import { setRoomEntryPage } from '@/common/room_entry';
import { getBox } from '@/config/get_box';
import { renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { server } from '@/test/setup';
import { devRoomEntryPage } from './dev_room_entry';
import { indexPage } from './routes';

it('opens the pre-join page with the role and ids the tester picked', async () => {
  getBox.write('userid', '1001');
  renderApp(devRoomEntryPage());
  fireEvent.click(await screen.findByLabelText('咨询用户'));
  fireEvent.change(screen.getByLabelText('房间号'), { target: { value: 'room_9' } });
  fireEvent.change(screen.getByLabelText('会议或咨询师记录号'), { target: { value: '31' } });
  fireEvent.change(screen.getByLabelText('主持人或咨询师用户号'), { target: { value: '2002' } });
  fireEvent.click(screen.getByText('进入'));
  // The form stays in the stack beneath the pre-join page.
  await waitFor(() => expect(stackNames()).toEqual(['/DevRoomEntry', '/IndexPage']));
  expect(await screen.findByRole('heading', { name: '加入咨询' })).toBeInTheDocument();
  expect(screen.getByText('确定要加入咨询队列吗？')).toBeInTheDocument();
});

it('a meeting role registers the join with the server before the pre-join page opens', async () => {
  // The counselling test does without this, since for that role the form pushes `indexPage`
  // itself.
  setRoomEntryPage(async () => indexPage);
  getBox.write('userid', '1001');
  getBox.write('token', 'tok');
  // Recording has to start before the click that sends the join.
  const sent = sentRequests();
  server.use(
    http.post('*/api/health/meeting/join', () => HttpResponse.json({ code: 1, msg: '', data: null })),
  );
  renderApp(devRoomEntryPage());
  fireEvent.click(await screen.findByLabelText('会议参与者'));
  fireEvent.change(screen.getByLabelText('房间号'), { target: { value: 'room_305' } });
  fireEvent.change(screen.getByLabelText('会议或咨询师记录号'), { target: { value: '305' } });
  fireEvent.change(screen.getByLabelText('主持人或咨询师用户号'), { target: { value: '1002' } });
  fireEvent.click(screen.getByText('进入'));
  await waitFor(() => expect(stackNames()).toEqual(['/DevRoomEntry', '/IndexPage']));
  // The id typed as '305' is parsed to a number by the form and goes out as `meeting_id`.
  expect(sent).toContain('/api/health/meeting/join meeting_id=305');
  expect(await screen.findByRole('heading', { name: '加入会议' })).toBeInTheDocument();
});
