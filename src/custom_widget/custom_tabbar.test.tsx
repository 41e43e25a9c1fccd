/*
 * Checks the tab row, which keeps no selection of its own: `tabs` renders it with a fixed
 * `selectedIndex` and a spy, and the tests read the reported index or the styles of the bars. The
 * spy changes nothing, so the selection stays put after a click.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomTabbar } from './custom_tabbar';

function tabs(selectedIndex: number, titles = ['全部', '待支付', '全部']) {
  const onTap = vi.fn();
  render(
    <CustomTabbar
      titles={titles}
      indicatorWidth={40}
      indicatorHeight={6}
      indicatorColor="#a68852"
      selectedIndex={selectedIndex}
      onTap={onTap}
    />,
  );
  return { onTap, all: screen.getAllByRole('tab') };
}

describe('CustomTabbar', () => {
  // A tab's index is that of the first tab with the same title. Tapping position 2 thus reports 0
  // when tab 1 is selected, and nothing when tab 0 is.
  it.each([
    ['the third of "全部","待支付","全部" answers as tab 0', 1, 2, [0]],
    ['a tab other than the selected one', 0, 1, [1]],
    ['the selected tab does nothing', 1, 1, []],
    ['a repeated title of the selected tab does nothing', 0, 2, []],
  ])('%s', async (_name, selected, tapped, calls) => {
    const { onTap, all } = tabs(selected);
    await userEvent.click(all[tapped]);
    expect(onTap.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  it('the selected tab is bold with its bar coloured; the others have transparent bars', () => {
    const { all } = tabs(1, ['全部', '待支付', '已完成']);
    expect(all.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    const bar = (t: HTMLElement) => (t.lastElementChild as HTMLElement).style;
    expect(bar(all[1]).backgroundColor).toBe('rgb(166, 136, 82)');
    expect(bar(all[0]).backgroundColor).toBe('transparent');
    // Sizes are converted at 100 design units per rem: 40 becomes 0.4rem. The radius is half the
    // height of 6, so 0.03rem.
    expect(bar(all[1])).toMatchObject({ width: '0.4rem', height: '0.06rem', borderRadius: '0.03rem' });
  });
});
