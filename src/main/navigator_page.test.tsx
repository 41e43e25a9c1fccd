/*
 * Checks the shell's tab bar: which tab is selected, which icon it wears, when a tab's page is
 * rebuilt and when the unread badge is absent. Pages are recognised by their header title, awaited
 * because a tab's code may still be loading.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { page } from '@/platform/navigator';
import { renderApp } from '@/test/render_app';
import { NavigatorPage } from './navigator_page';

/**
 * Compares the whole text, so a tab wearing an unread badge would not be found by its label alone.
 */
const tab = (label: string) => screen.getAllByRole('tab').find((t) => t.textContent === label)!;

describe('NavigatorPage tabs', () => {
  it('starts on 首页 with the selected icon and switches to another tab', async () => {
    renderApp(page('/NavigatorPage', <NavigatorPage />));
    expect(tab('首页')).toHaveAttribute('aria-selected', 'true');
    expect(tab('首页').querySelector('img')).toHaveAttribute('src', '/images/nav_pic_1_sel.png');
    expect(tab('我的').querySelector('img')).toHaveAttribute('src', '/images/nav_pic_5.png');
    act(() => tab('健康产品').click());
    // The selector is needed because the tab's own label has the same text as the header.
    expect(await screen.findByText('健康产品', { selector: 'header h1' })).toBeInTheDocument();
    expect(tab('健康产品').querySelector('img')).toHaveAttribute('src', '/images/nav_pic_3_sel.png');
  });

  it('tapping the selected tab keeps its page; returning to a tab builds it anew', async () => {
    renderApp(page('/NavigatorPage', <NavigatorPage />));
    act(() => tab('健康产品').click());
    const built = await screen.findByText('健康产品', { selector: 'header h1' });
    act(() => tab('健康产品').click());
    // The same DOM node, not just the same text, shows that nothing was rebuilt.
    expect(screen.getByText('健康产品', { selector: 'header h1' })).toBe(built);
    act(() => tab('我的').click());
    await screen.findByText('我的', { selector: 'header h1' });
    act(() => tab('健康产品').click());
    // The tab's wrapper is keyed by index, so going 2 → 4 → 2 drops the old heading and creates a
    // new one.
    expect(await screen.findByText('健康产品', { selector: 'header h1' })).not.toBe(built);
  });

  it('shows no badge while nothing is unread', () => {
    renderApp(page('/NavigatorPage', <NavigatorPage />));
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });
});
