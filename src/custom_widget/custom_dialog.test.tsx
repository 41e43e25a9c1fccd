/*
 * Checks that a dialog's promise settles with the right value for each way of closing, and that
 * the two success cards close or stay as their props say. `show` renders a home page, opens the
 * dialog over it and hands back access to its promise; a test then acts on the dialog and compares
 * the promise with what is still on screen.
 */
import { act, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { settle } from '@/test/settle';
import { SubmitSuccess as SuccessCard } from '@/widget/submit_success';
import { CustomButton } from './custom_button';
import { CustomDialog, useCloseDialog } from './custom_dialog';
import { SubmitSuccess } from './submit_success';

/**
 * Has to be rendered inside a dialog, since `useCloseDialog` removes the page entry that surrounds
 * the component calling it.
 */
function Choice() {
  const close = useCloseDialog<string>();
  return <CustomButton text="选好了" onTap={() => close('A')} />;
}

function show(child: React.ReactNode, options?: { barrierDismissible?: boolean }) {
  renderApp(page('/Home', <div>home</div>));
  let result!: Promise<unknown>;
  act(() => {
    // `act` runs this callback at once, so `result` is assigned before `show` returns.
    result = CustomDialog.showCustomDialog(child, options);
  });
  return () => result;
}

describe('CustomDialog.showCustomDialog', () => {
  it('completes with the value the child closed it with, over the page that stays shown', async () => {
    const result = show(<Choice />);
    expect(screen.getByText('home')).toBeVisible();
    await userEvent.click(screen.getByText('选好了'));
    await expect(result()).resolves.toBe('A');
    expect(screen.queryByText('选好了')).toBeNull();
    expect(stackNames()).toEqual(['/Home']);
  });

  it.each([
    ['a tap outside', () => screen.getByTestId('barrier').click()],
    ['the back key', () => layers.navigator.back()],
  ])('%s closes it with no value', async (_name, dismiss) => {
    const result = show(<Choice />);
    act(() => dismiss());
    await expect(result()).resolves.toBeUndefined();
    expect(screen.queryByText('选好了')).toBeNull();
  });

  it('with barrierDismissible false ignores a tap outside and the back key; only its own button closes it', async () => {
    const result = show(<Choice />, { barrierDismissible: false });
    // A promise cannot be asked whether it is still pending, so this spy tells: it is called only
    // once the dialog has closed.
    const settled = vi.fn();
    void result().then(settled);
    // One option governs both the barrier and the back key, so both are tried. The button removes
    // the entry directly and is not held back by it.
    act(() => screen.getByTestId('barrier').click());
    act(() => layers.navigator.back());
    await settle();
    expect(screen.getByText('选好了')).toBeInTheDocument();
    expect(settled).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('选好了'));
    await expect(result()).resolves.toBe('A');
  });
});

describe('the two SubmitSuccess cards', () => {
  it.each([
    ['dialog card', <SubmitSuccess key="c" title="提交成功" reason="请等待审核" />],
    ['success card', <SuccessCard key="s" title="提交成功" reason="请等待审核" />],
  ])('the %s without buttons or onConfirm shows "确定", which closes its dialog', async (_name, card) => {
    const result = show(card);
    expect(screen.getByText('提交成功')).toBeInTheDocument();
    expect(screen.getByText('请等待审核')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(result()).resolves.toBeUndefined();
    expect(screen.queryByText('提交成功')).toBeNull();
  });

  it('onConfirm replaces the closing; given buttons replace "确定"', async () => {
    const onConfirm = vi.fn();
    show(<SubmitSuccess title="已取消" reason="" onConfirm={onConfirm} />);
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Only the callback ran, so the first card is still open when the second dialog goes on top of
    // it.
    expect(screen.getByText('已取消')).toBeInTheDocument();

    act(() => {
      void CustomDialog.showCustomDialog(
        <SuccessCard
          title="预约成功"
          reason="到店请出示预约信息"
          buttons={[<CustomButton key="a" text="查看订单" />, <CustomButton key="b" text="返回首页" />]}
          extra={<span>客服电话</span>}
        />,
      );
    });
    expect(screen.getByText('查看订单')).toBeInTheDocument();
    expect(screen.getByText('客服电话')).toBeInTheDocument();
    // The single "确定" belongs to the first card; two would mean that the given buttons were added
    // to the default one instead of replacing it.
    expect(screen.getAllByRole('button', { name: '确定' })).toHaveLength(1);
  });
});
