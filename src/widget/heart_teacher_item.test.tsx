/*
 * Checks that the psychologist card passes the record id on unchanged, colours its badge by the
 * online state and falls back to a placeholder picture. The id is followed from the raw record
 * through the reader and the tap to the props of the opened page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readHeartTeacher } from '@/health_service_page/provider_records';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { HeartTeacherItem, heartTeacherId } from './heart_teacher_item';

const raw = {
  id: '08',
  avatar: 'https://img.test/t.png',
  online: 1,
  online_name: '可咨询',
  username: '张老师',
  level: '二级心理咨询师',
  price: '¥2.00/分钟',
  keywords: '焦虑、失眠、亲子关系',
};
const teacher = readHeartTeacher(raw);

describe('HeartTeacherItem', () => {
  // '08' has a leading zero, so any conversion to a number on the way would show up as 8.
  it.each([
    [{ id: 8 }, 8],
    [{ id: '08' }, '08'],
  ])('passes the record id %j as it comes', (record, id) => {
    expect(heartTeacherId(readHeartTeacher(record))).toBe(id);
  });

  // 0 as a number or as text gives grey; 1 and 2 both give the accent colour, since only 0 counts
  // as offline.
  it.each([
    [0, 'rgb(153, 153, 153)'],
    ['0', 'rgb(153, 153, 153)'],
    [1, 'rgb(166, 136, 82)'],
    [2, 'rgb(166, 136, 82)'],
  ])('online %j: the badge background is %s', (online, colour) => {
    renderApp(
      page('/HealthServicePage', <HeartTeacherItem teacher={readHeartTeacher({ ...raw, online })} />),
    );
    expect(screen.getByText('可咨询')).toHaveStyle({ backgroundColor: colour });
  });

  it('shows the psychologist and opens the profile with the record id', async () => {
    renderApp(page('/HealthServicePage', <HeartTeacherItem teacher={teacher} />));
    for (const text of ['二级心理咨询师', '¥2.00/分钟', '焦虑、失眠、亲子关系'])
      expect(screen.getByText(text)).toBeInTheDocument();
    act(() => screen.getByText('张老师').click());
    await waitFor(() => expect(stackNames()).toEqual(['/HealthServicePage', '/HeartTeacherDetail']));
    // Read after the wait above, when the profile is on top; the text '08' would not equal the
    // number 8.
    expect((layers.navigator.top!.element as { props: object }).props).toEqual({ id: '08' });
  });

  it('a failed avatar shows the placeholder', () => {
    renderApp(page('/HealthServicePage', <HeartTeacherItem teacher={teacher} />));
    // The error event is fired by hand, so the test does not depend on a real request failing.
    fireEvent.error(document.querySelector(`img[src="${teacher.avatar}"]`)!);
    expect(screen.getByTestId('error-header')).toBeInTheDocument();
  });
});
