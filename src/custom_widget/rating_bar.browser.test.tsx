/*
 * Checks in Chromium that dragging across the rating bar and tapping a star both set the rating. A
 * small wrapper holds the value the bar reports and passes it back, so the red stars counted on
 * screen reflect the full round trip.
 */
import { screen } from '@testing-library/react';
import { useState } from 'react';
import { expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { page } from '@/platform/navigator';
import { renderAppInBrowser } from '@/test/render_browser';
import { centre, touchDrag } from '@/test/touch';
import { RatingBar } from './rating_bar';

function Rated() {
  const [value, setValue] = useState(0);
  return <RatingBar label="评价" value={value} onChange={setValue} />;
}

const redStars = () =>
  screen.getByRole('radiogroup', { name: '评价' }).querySelectorAll('img[src$="star_red.png"]').length;

it('in Chromium a drag across the stars sets those left of where it ends; a tap sets the star tapped', async () => {
  renderAppInBrowser(page('/Rate', <Rated />));
  const stars = await screen.findAllByRole('radio');
  // Ending on the star at index 3 gives 4, since the star under the finger counts too.
  await touchDrag(centre(stars[0]!), centre(stars[3]!));
  await expect.poll(redStars).toBe(4);
  expect(stars[3]).toHaveAttribute('aria-checked', 'true');
  await userEvent.click(stars[1]!);
  await expect.poll(redStars).toBe(2);
  await touchDrag(centre(stars[1]!), centre(stars[4]!, 0.9));
  await expect.poll(redStars).toBe(5);
});
