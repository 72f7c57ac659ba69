// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonErrorType } from '../../../src/component/view/common_error_type.ts';
import { CustomConfirmLogin } from '../../../src/core/drama_unlocker/custom_confirm_login.tsx';
import { CustomConfirmPayItem } from '../../../src/core/drama_unlocker/custom_confirm_pay_item.tsx';
import { UnlockFailureDialog } from '../../../src/core/drama_unlocker/unlock_failure_dialog.tsx';
import { UnlockType } from '../../../src/core/drama_unlocker/unlock_type.ts';
import { Advertisement } from '../../../src/core/vendor/advertisement/advertisement.ts';
import { acting, byText, click, renderNavigator } from '../ui/render.tsx';

/**
 * Unmounts the screen opened last. Each call of open overwrites it, so a test that opens two
 * screens must call it in between.
 */
let cleanup: (() => void) | undefined;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

/**
 * The keys are the route names that the chooser's two purchase options push; the tests play the
 * part of the store by popping these pages themselves.
 */
const stores = { 'minePage/coinsetterPair': () => <div>coin store</div>, 'minePage/membershipPage': () => <div>membership store</div> };

/** Shows `body` as a dialog over a navigator that knows the two stores; `result` is what it closes with. */
async function open<T>(body: () => ReactNode) {
  const screen = await renderNavigator(stores);
  cleanup = screen.unmount;
  // Assigned inside the callback below, which TypeScript cannot follow, hence the definite
  // assignment.
  let result!: Promise<T | undefined>;
  let closed = false;
  await acting(() => {
    result = screen.nav.showDialog<T>(body);
    // A promise cannot be asked whether it has settled, so this flag records it. Closing with
    // undefined counts as closed too.
    void result.then(() => (closed = true));
  });
  return { ...screen, result, isClosed: () => closed };
}

const priceLine = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-testid="price-line"]')!;

describe('the unlock chooser', () => {
  // The discount is in tenths of the price: 30 × 8 / 10 = 24, and 25 × 6.5 / 10 = 16.25, cut to
  // 16. An off of 0 means no discount, so no struck original price appears.
  it.each([
    ['no discount', 30, 0, '限时 30 金币/集', null],
    ['8 tenths', 30, 8, '限时 24 30 金币/集', '30 '],
    ['6 tenths, truncated', 25, 6.5, '限时 16 25 金币/集', '25 '],
  ])('shows the price line with %s', async (_name, price, off, text, struck) => {
    const { container } = await open(() => <CustomConfirmPayItem vid="1001" price={price} off={off} />);
    expect(priceLine(container).textContent).toBe(text);
    // Without a struck element the optional chain yields undefined; it becomes null to match the
    // table.
    expect(priceLine(container).querySelector('s')?.textContent ?? null).toBe(struck);
  });

  it('answers the ad, and closes with no value on "关闭"', async () => {
    const ad = await open(() => <CustomConfirmPayItem vid="1001" price={30} />);
    await click(byText(ad.container, '激励视频解锁'));
    await expect(ad.result).resolves.toEqual({ unlockType: UnlockType.watchRewardAd });
    // Unmounts the first screen now, because the next open replaces the cleanup function and
    // afterEach would then reach only the second one.
    cleanup?.();
    const closing = await open(() => <CustomConfirmPayItem vid="1001" price={30} />);
    await click(byText(closing.container, '关闭'));
    await expect(closing.result).resolves.toBeUndefined();
  });

  // The two purchases give different answers: coins bought mean the episode is to be unlocked with
  // them, while a membership answers isVip and names no unlock type.
  it.each([
    ['充值金币', 'minePage/coinsetterPair', { unlockType: UnlockType.useCoin }],
    ['立即开通', 'minePage/membershipPage', { isVip: true }],
  ])('"%s" opens %s to quit when purchased; leaving it keeps the chooser, a purchase closes it', async (option, route, answer) => {
    const { container, nav, result, isClosed } = await open(() => <CustomConfirmPayItem vid="1001" price={30} />);
    await click(byText(container, option));
    expect(nav.current!.settings).toEqual({ name: route, arguments: { isQuitWhenPurchase: true } });
    // Popping without a value stands for leaving the store without buying. The chooser must then
    // be the top route again, so that the same option can be clicked a second time.
    await acting(() => nav.pop());
    expect(isClosed()).toBe(false);
    expect(nav.current!.kind).toBe('dialog');
    await click(byText(container, option));
    // The value true reports a purchase, on which the chooser closes itself without another click.
    await acting(() => nav.pop(true));
    await expect(result).resolves.toEqual(answer);
  });

  it('adds the ad line once the reward configuration says how many episodes one ad unlocks', async () => {
    // The entry carries the same placement id as rewardPlacementId, and its rewardAmount of 2 is
    // the number in the expected line.
    Object.assign(Advertisement.share, { rewardPlacementId: 'p1', rewardConfigs: [{ placementId: 'p1', rewardAmount: 2 }] });
    const { container } = await open(() => <CustomConfirmPayItem vid="1001" price={30} />);
    expect(byText(container, '每条激励视频解锁2集')).toBeTruthy();
  });

  it('shows the ad option by its title alone without a reward configuration', async () => {
    const { container } = await open(() => <CustomConfirmPayItem vid="1001" price={30} />);
    expect(byText(container, '激励视频解锁')).toBeTruthy();
    // The option's title also occurs inside the ad line, so the absence check looks for the longer
    // text that begins with 每条.
    expect(container.textContent).not.toContain('每条激励视频解锁');
  });
});

describe('the login prompt', () => {
  it.each([
    ['去登录', true],
    ['关闭', undefined],
  ])('"%s" closes it with %s', async (button, answer) => {
    const { container, result } = await open<boolean>(() => <CustomConfirmLogin />);
    expect(container.textContent).toContain('- 登录观看更多精彩内容 -');
    expect(container.textContent).toContain('注册就送金币，海量内容随时观看');
    // The close button is found by its title attribute, the other one by its text.
    const target = button === '关闭' ? container.querySelector<HTMLElement>('button[title="关闭"]')! : byText(container, button);
    await click(target);
    await expect(result).resolves.toBe(answer);
  });
});

describe('the failure dialog', () => {
  // Cancelling answers an explicit false, whereas closing the login prompt or the chooser gives
  // undefined. Without onRetry, the retry button closes the dialog at once with true.
  it.each([
    ['重试', true],
    ['取消', false],
  ])('of a coin unlock: "%s" answers %s', async (button, answer) => {
    const { container, result } = await open<boolean>(() => (
      <UnlockFailureDialog type={CommonErrorType.unlock} message="使用金币解锁失败，请重试" retryText="重试" />
    ));
    expect(container.textContent).toContain('使用金币解锁失败，请重试');
    await click(byText(container, button));
    await expect(result).resolves.toBe(answer);
  });

  it('of a login stays open while logging in again fails, and closes with true once it succeeds', async () => {
    // The first attempt to log in fails and the second succeeds, so one dialog goes through both
    // outcomes. The call count at the end shows that each click asked exactly once.
    const relogin = vi.fn<() => Promise<boolean>>().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { container, result, isClosed } = await open<boolean>(() => (
      <UnlockFailureDialog type={CommonErrorType.login} message="用户未登录" retryText="重新登录" onRetry={relogin} />
    ));
    await click(byText(container, '重新登录'));
    expect(isClosed()).toBe(false);
    await click(byText(container, '重新登录'));
    await expect(result).resolves.toBe(true);
    expect(relogin).toHaveBeenCalledTimes(2);
  });
});
