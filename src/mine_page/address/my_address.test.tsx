/*
 * Opens the address list over a placeholder order page and checks its two modes: plain, where a
 * card does nothing, and select, where a card closes the list and becomes the result of the push.
 * User 1001 has two stored addresses and user 1002 has none. Recorded requests to `LIST` show when
 * the list was loaded again, which must follow only from an editor that closed with a result.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { issueToken } from '../../../devserver/db.ts';
import { api } from '../../../devserver/envelope.ts';
import { myAddressPage } from '../routes';
import type { Address } from './address_record';

const LIST = '/api/dazodedi/address/getaddress';

/**
 * Returns a function that yields the push's promise. Returned directly, the promise would be
 * awaited along with `openList`, which would then not finish before the list closes.
 */
async function openList(isSelect: boolean, user = 1001) {
  session.setToken(issueToken(user));
  renderApp(page('/ConfirmOrder', <div>order</div>));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = layers.navigator.push(myAddressPage(isSelect));
  });
  await findVisibleText('收货地址');
  return () => result;
}

/**
 * Finds a card by the name on it and climbs to the enclosing element. The match on part of the
 * class name allows for CSS modules adding to it.
 */
const cardOf = async (name: string) =>
  (await screen.findByText(name)).closest('[class*=card]') as HTMLElement;

describe('MyAddress', () => {
  it('shows the cards in the server’s order, 默认 only on the default, the region joined', async () => {
    await openList(false);
    const first = await cardOf('王健康');
    const second = await cardOf('李安心');
    // The bit is set when `second` comes later in the document than `first`, so this checks the
    // order and not just that both exist.
    expect(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(within(first).queryByText('默认')).toBeNull();
    expect(within(second).getByText('默认')).toBeInTheDocument();
    expect(within(second).getByText('13900000002')).toBeInTheDocument();
    expect(
      within(second).getByText('北京市北京市朝阳区建国路 88 号 SOHO 现代城 2 号楼 1203'),
    ).toBeInTheDocument();
  });

  it('in plain mode a tap on a card does nothing; 编辑 opens the editor with that address', async () => {
    await openList(false);
    const card = await cardOf('王健康');
    act(() => card.click());
    // Leaves time for a page change started by mistake to show up in the stack.
    await settle();
    expect(stackNames()).toEqual(['/ConfirmOrder', '/MyAddress']);
    act(() => within(card).getByText('编辑').click());
    expect(await findVisibleText('编辑收货地址')).toBeInTheDocument();
    expect(stackNames()).toEqual(['/ConfirmOrder', '/MyAddress', '/AddressEdit']);
    expect(screen.getByLabelText('收件人')).toHaveValue('王健康');
  });

  it('in select mode a tap on a card closes the list with that address; 编辑 still opens the editor', async () => {
    const result = await openList(true);
    const card = await cardOf('李安心');
    // The button lies inside the card. If its click also reached the card, the list would close
    // here with the address.
    act(() => within(card).getByText('编辑').click());
    await findVisibleText('编辑收货地址');
    // Back without a result, so the list stays and `card` is still the element on the page.
    act(() => layers.navigator.pop());
    await waitFor(() => expect(stackNames()).toEqual(['/ConfirmOrder', '/MyAddress']));

    act(() => card.click());
    // The result is the whole record as the list read it, not just its id.
    const picked = (await result()) as Address;
    expect(picked).toMatchObject({ id: 202, name: '李安心', area_id: '110105', default: '1' });
    expect(stackNames()).toEqual(['/ConfirmOrder']);
  });

  it('backing out of select mode closes it with nothing', async () => {
    const result = await openList(true);
    await cardOf('李安心');
    act(() => layers.navigator.pop());
    expect(await result()).toBeUndefined();
  });

  it('an empty list shows only the app bar; 添加地址 opens a new editor; only a result reloads the list', async () => {
    const sent = sentRequests();
    await openList(false, 1002);
    // An empty list puts nothing on the page to wait for, so the recorded request is the sign that
    // it was asked for.
    await waitFor(() => expect(sent.filter((r) => r.startsWith(LIST))).toHaveLength(1));
    expect(screen.queryByText('编辑')).toBeNull();

    act(() => screen.getByText('添加地址').click());
    expect(await findVisibleText('添加收货地址')).toBeInTheDocument();
    expect(screen.queryByText('删除地址')).toBeNull();
    act(() => layers.navigator.pop());
    await waitFor(() => expect(stackNames()).toEqual(['/ConfirmOrder', '/MyAddress']));
    // A wrong reload would start only after the pop; without this pause the count could be checked
    // too early.
    await settle();
    expect(sent.filter((r) => r.startsWith(LIST))).toHaveLength(1);

    act(() => screen.getByText('添加地址').click());
    await findVisibleText('添加收货地址');
    // Closes the editor with the value it gives after a save or a deletion, without going through
    // the form.
    act(() => layers.navigator.pop(true));
    await waitFor(() => expect(sent.filter((r) => r.startsWith(LIST))).toHaveLength(2));
  });

  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('marks a default given as %s and opens the editor with the switch on', async (_case, mark) => {
    // A sparse row: `province` is null, `city`, `district` and `address` are absent and `area_id`
    // is a number. The card and the editor still have to open with it.
    server.use(
      http.get(api(LIST), () =>
        HttpResponse.json({
          code: 1,
          msg: '',
          data: [{ id: 9, name: '周到', mobile: '1', province: null, area_id: 330106, default: mark }],
        }),
      ),
    );
    await openList(false);
    const card = await cardOf('周到');
    expect(within(card).getByText('默认')).toBeInTheDocument();
    act(() => within(card).getByText('编辑').click());
    await findVisibleText('编辑收货地址');
    // The tag and the switch both compare with the text '1', so the number 1 must have become text
    // when the row was read.
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });
});
