/*
 * Renders the section title row alone and checks its font weight, its arrow image and its tap
 * handling.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { TitleWidget } from './title_widget';

it('TitleWidget shows the title and "更多"; a tap anywhere on the row runs onMore', async () => {
  const onMore = vi.fn();
  const { container } = render(<TitleWidget title="健康资讯" onMore={onMore} fontWeight="bold" />);
  expect(screen.getByText('健康资讯').style.fontWeight).toBe('bold');
  expect(container.querySelector('img')).toHaveAttribute('src', '/images/right_yellow.png');
  await userEvent.click(screen.getByText('健康资讯'));
  await userEvent.click(screen.getByText('更多'));
  // One click landed on the title and one on "更多"; each bubbles to the row's single handler, which
  // makes two calls.
  expect(onMore).toHaveBeenCalledTimes(2);
});
