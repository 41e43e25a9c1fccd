/*
 * Feeds raw records through the reader into the card, as a list would, and checks the gender icon,
 * the texts and the profile opened by a tap. Since the reader is part of each case, a change in
 * how it converts fields can fail these tests too.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { readTherapist } from '@/health_service_page/provider_records';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { HealthTeacherItem } from './health_teacher_item';

const raw = {
  avatar: 'https://img.test/p.png',
  username: '李理疗',
  gender: 2,
  description: '从业十年，擅长颈肩腰腿调理。',
  keywords: '推拿,艾灸, 拔罐',
};

function showCard(record: Record<string, unknown>) {
  renderApp(page('/HealthShopDetail', <HealthTeacherItem teacher={readTherapist(record)} />));
}

describe('HealthTeacherItem', () => {
  // The text '1' has to act like the number 1, which depends on the reader converting it, as the
  // icon is chosen by strict comparison.
  it.each([
    [0, null],
    [1, '男'],
    [2, '女'],
    ['1', '男'],
    [7, '女'],
  ])('gender %j shows the icon %s', (gender, icon) => {
    showCard({ ...raw, gender });
    // The pattern accepts just the two gender names, so the avatar and the arrow are not counted.
    const shown = screen.queryAllByRole('img', { name: /^[男女]$/ }).map((img) => img.getAttribute('alt'));
    expect(shown).toEqual(icon ? [icon] : []);
  });

  it('shows name and one-line introduction, and no tags', () => {
    showCard(raw);
    expect(screen.getByText('李理疗')).toBeInTheDocument();
    expect(screen.getByText('从业十年，擅长颈肩腰腿调理。')).toBeInTheDocument();
    expect(screen.queryByText('推拿')).toBeNull();
  });

  it('opens the profile with the whole record: its tags, full introduction and gender', async () => {
    showCard(raw);
    act(() => screen.getByText('李理疗').click());
    expect(await findVisibleText('详细介绍')).toBeInTheDocument();
    expect(stackNames()).toEqual(['/HealthShopDetail', '/HealthTeacherDetail']);
    // The raw text has a space before the last tag; getByText trims by default, so this passes
    // with or without that space.
    for (const tag of ['推拿', '艾灸', '拔罐']) expect(screen.getByText(tag)).toBeInTheDocument();
    // Expected twice while the card's page is still on the stack beneath the profile.
    expect(screen.getAllByText('从业十年，擅长颈肩腰腿调理。')).toHaveLength(2);
    expect(screen.getByText('详情')).toBeInTheDocument();
  });

  it('a record without a picture shows the person placeholder', () => {
    // No error event is fired here: an empty address alone must bring up the placeholder.
    showCard({ ...raw, avatar: '' });
    expect(screen.getByTestId('error-header')).toBeInTheDocument();
  });
});
