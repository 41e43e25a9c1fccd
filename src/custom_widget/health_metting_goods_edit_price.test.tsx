/*
 * Exercises the price card inside a real dialog over a home page, from typing to closing.
 * `openCard` shows the card and returns its field and the `onConfirm` spy. Typed and pasted edits
 * go through the card's `PRICE_RULES`, and the field's value shows what they let through; the
 * button tests then check what is handed on and whether the card goes away.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomDialog } from '@/custom_widget/custom_dialog';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { HealthMettingGoodsEditPrice } from './health_metting_goods_edit_price';

async function openCard(price: string) {
  const onConfirm = vi.fn();
  renderApp(page('/Home', <div>home</div>));
  act(() => {
    void CustomDialog.showCustomDialog(<HealthMettingGoodsEditPrice price={price} onConfirm={onConfirm} />);
  });
  const field = (await screen.findByLabelText('价格')) as HTMLInputElement;
  return { field, onConfirm };
}

describe('HealthMettingGoodsEditPrice', () => {
  it('starts with the price given, focused', async () => {
    const { field } = await openCard('39.90');
    expect(screen.getByText('修改价格')).toBeInTheDocument();
    expect(field.value).toBe('39.90');
    expect(document.activeElement).toBe(field);
  });

  // Keys arrive one at a time, each filtered against the text before it. "12.34" plus "5" has
  // three decimals and "12.3" plus "." is no number, so both fall back to the old text. In "-3"
  // the sign is stripped by the first rule, leaving the field empty, and then "3" is accepted.
  it.each([
    ['', '.', '0.'],
    ['', '12.5', '12.5'],
    ['', '12.50', '12.50'],
    ['12.34', '5', '12.34'],
    ['12.3', '.', '12.3'],
    ['12', 'a', '12'],
    ['12', '-', '12'],
    ['', '-3', '3'],
    ['7', '.', '7.'],
  ])('from "%s", typing "%s" leaves "%s"', async (start, typed, shown) => {
    const { field } = await openCard(start);
    const user = userEvent.setup();
    await user.click(field);
    await user.keyboard(typed);
    expect(field.value).toBe(shown);
  });

  it('takes a pasted text only as far as the rules allow', async () => {
    const { field } = await openCard('');
    fireEvent.change(field, { target: { value: '¥8.8元' } });
    expect(field.value).toBe('8.8');
    // Unlike the stray characters above, extra decimals are not trimmed: "8.888" is refused whole
    // and the earlier "8.8" stays.
    fireEvent.change(field, { target: { value: '8.888' } });
    expect(field.value).toBe('8.8');
  });

  it('"确定" on an empty field says 请输入价格 and the card stays', async () => {
    const { field, onConfirm } = await openCard('10');
    // An empty text passes the rules, so the field can be cleared; `confirm` then returns before
    // both `onConfirm` and `close`.
    fireEvent.change(field, { target: { value: '' } });
    act(() => screen.getByText('确定').click());
    expect(await screen.findByText('请输入价格')).toBeInTheDocument();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByLabelText('价格')).toBeInTheDocument();
  });

  it('"确定" hands on the text as typed, a final point included, and closes the card', async () => {
    const { field, onConfirm } = await openCard('');
    // "12." counts as a number with zero decimals, so it is kept, and the card passes on the
    // string without converting it.
    fireEvent.change(field, { target: { value: '12.' } });
    act(() => screen.getByText('确定').click());
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('12.');
    await waitFor(() => expect(screen.queryByLabelText('价格')).toBeNull());
    expect(stackNames()).toEqual(['/Home']);
  });

  it('"取消" closes the card without a price', async () => {
    const { field, onConfirm } = await openCard('10');
    fireEvent.change(field, { target: { value: '11' } });
    act(() => screen.getByText('取消').click());
    await waitFor(() => expect(screen.queryByLabelText('价格')).toBeNull());
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
