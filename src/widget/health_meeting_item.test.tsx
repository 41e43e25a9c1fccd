/*
 * Renders one meeting block under different flags to check which parts each flag shows or hides,
 * then confirms that tapping the block leaves the page stack alone.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { page } from '@/platform/navigator';
import { readMeeting } from '@/room/models/meeting_record';
import { renderApp, stackNames } from '@/test/render_app';
import { HealthMeetingItem } from './health_meeting_item';

const meeting = readMeeting({
  id: 3,
  host_name: '李主任',
  user_pay_price: '19.9',
  status_name: '未开始',
  title: '夏季养心讲座',
  category_name: '中医养生',
  start_time: '2024-06-01 19:30',
  description: '讲解夏季养心的要点',
});

describe('HealthMeetingItem', () => {
  // Price follows `showPrice` alone and status follows `isDetail` alone; the second row hides the
  // price yet keeps the status.
  it.each([
    [false, true, true, true],
    [false, false, false, true],
    [true, false, false, false],
  ])('isDetail %s, showPrice %s: price %s, status %s', (isDetail, showPrice, price, status) => {
    renderApp(
      page(
        '/HealthActivity',
        <HealthMeetingItem isDetail={isDetail} meeting={meeting} showPrice={showPrice} />,
      ),
    );
    expect(screen.getByText('主持人：李主任')).toBeInTheDocument();
    for (const text of ['夏季养心讲座', '中医养生', '2024-06-01 19:30', '讲解夏季养心的要点'])
      expect(screen.getByText(text)).toBeInTheDocument();
    // `queryByText` gives null for a missing text instead of throwing, so presence can be compared
    // with the expected flag.
    expect(screen.queryByText('¥19.9') !== null).toBe(price);
    expect(screen.queryByText('未开始') !== null).toBe(status);
  });

  it('has no tap of its own', () => {
    renderApp(page('/HealthActivity', <HealthMeetingItem isDetail={false} meeting={meeting} showPrice />));
    act(() => screen.getByText('夏季养心讲座').click());
    // A tap that navigated would add a second name above the first page.
    expect(stackNames()).toEqual(['/HealthActivity']);
  });
});
