// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CustomAlertItem } from '../../../src/component/dialog/alert/custom_alert_item.ts';
import { CustomAlertWidget } from '../../../src/component/dialog/alert/custom_alert_widget.tsx';
import { CustomConfirmDialog } from '../../../src/component/dialog/alert/custom_confirm_dialog.tsx';
import { CustomAlertDialog } from '../../../src/component/dialog/custom_alert_dialog.tsx';
import { CustomConfirmLoginTip } from '../../../src/component/dialog/custom_confirm_login_tip.tsx';
import { CustomConfirmModel } from '../../../src/component/dialog/custom_confirm_model.tsx';
import { acting, byText, click, renderNavigator } from '../ui/render.tsx';

/**
 * Unmounts the screen opened last. Each call of open replaces it, so a test that opens two screens
 * has to unmount the first itself.
 */
let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

/**
 * Renders a navigator on its home page and shows body as a dialog above it, so two routes exist
 * while the dialog is open. The barrier ignores taps unless the test asks otherwise.
 */
async function open<T>(body: () => React.ReactNode, barrierDismissible = false) {
  // The agreement page is a stub; it is there for the dialog that links to the privacy policy.
  const screen = await renderNavigator({ 'setting/agreement': () => <div>agreement</div> });
  cleanup = screen.unmount;
  // Assigned inside the callback, which the compiler cannot follow, hence the assertion.
  let result!: Promise<T | undefined>;
  await acting(() => {
    result = screen.nav.showDialog<T>(body, { barrierDismissible });
  });
  // The promise travels inside an object. Returned bare, it would be awaited along with open,
  // which could then not finish before the dialog was closed.
  return { ...screen, result };
}

/** A colour as the DOM reads it back from an inline style. */
const hexToRgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/**
 * Skips a layer marked as leaving, so lookups land on the dialog that is still open.
 */
const dialogLayer = (c: HTMLElement) => c.querySelector<HTMLElement>('.nav-dialog:not(.nav-leaving)');

describe('CustomConfirmDialog', () => {
  // Cancelling gives undefined here, not false, the same value as a tap on a dismissible barrier.
  // Callers can only test for true.
  it.each([
    ['取消', undefined],
    ['确认', true],
  ])('closes with %s → %s', async (button, expected) => {
    const { container, result, nav } = await open<boolean>(() => <CustomConfirmDialog title="清除提醒" content="确定清空观看历史吗？" />);
    expect(dialogLayer(container)!.textContent).toContain('确定清空观看历史吗？');
    await click(byText(dialogLayer(container)!, button));
    await expect(result).resolves.toBe(expected);
    expect(nav.routes).toHaveLength(1);
  });

  it('uses the given button texts', async () => {
    const { container, result } = await open<boolean>(() => <CustomConfirmDialog title="温馨提示" content="…" confirmText="确认注销" cancelText="继续使用" contentAlign="left" />);
    await click(byText(container, '确认注销'));
    await expect(result).resolves.toBe(true);
  });

  it.each([
    ['an affirmative blue', false, CustomAlertItem.positiveStyle.color],
    ['a warning red', true, CustomAlertItem.warningStyle.color],
  ])('its confirm button is %s when destructive is %s', async (_, destructive, color) => {
    const { container } = await open<boolean>(() => <CustomConfirmDialog title="温馨提示" content="…" confirmText="确认注销" destructive={destructive} />);
    // The DOM returns inline colours as rgb(), so the hex constant is converted first: '#ff0000'
    // is cut into ff, 00 and 00 and becomes 'rgb(255, 0, 0)'. This relies on the styles using
    // six-digit hex colours.
    expect(byText(container, '确认注销').style.color).toBe(hexToRgb(color as string));
    // The cancel button keeps its own colour in both rows; destructive affects the confirm button
    // alone.
    expect(byText(container, '取消').style.color).toBe(hexToRgb(CustomAlertItem.negativeStyle.color as string));
  });

  it('a second tap on a closing button does not pop the page beneath', async () => {
    const { container, result, nav } = await open<boolean>(() => <CustomConfirmDialog title="t" content="c" />);
    // The element is looked up once and kept, so the second click reaches the same button after
    // its dialog has been closed. If that click popped again, the home page would be the route to
    // go.
    const confirm = byText(container, '确认');
    await click(confirm);
    await click(confirm);
    await expect(result).resolves.toBe(true);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['homePage']);
  });
});

describe('CustomAlertWidget', () => {
  it.each([
    [1, 0],
    [3, 2],
  ])('with %i items shows %i dividers', async (count, dividers) => {
    // Dividers stand only between items, so n items have n - 1 of them.
    const items = Array.from({ length: count }, (_, i) => CustomAlertItem.positiveStyleItem(`b${i}`, () => {}));
    const { container } = await open(() => <CustomAlertWidget content="x" items={items} />);
    expect(container.querySelectorAll('[data-testid=alert-divider]')).toHaveLength(dividers);
  });

  it('starts with one gap when there is no title, two around a title', async () => {
    const item = CustomAlertItem.negativeStyleItem('取消');
    const bare = await open(() => <CustomAlertWidget content={<p>c</p>} items={[item]} />);
    const panel = bare.container.querySelector('[role=dialog]')!;
    // An empty first child is the gap. Without a title the panel begins gap, content; with one it
    // begins gap, title, gap, content.
    expect(panel.children[0].textContent).toBe('');
    expect(panel.children[1].textContent).toBe('c');
    // The next open overwrites cleanup, so this screen would otherwise stay mounted.
    bare.unmount();
    const titled = await open(() => <CustomAlertWidget title={<h1>t</h1>} content={<p>c</p>} items={[item]} />);
    const kids = [...titled.container.querySelector('[role=dialog]')!.children].map((k) => k.textContent);
    // Only the first four children are compared, because the part with the buttons follows them.
    expect(kids.slice(0, 4)).toEqual(['', 't', '', 'c']);
  });

  it('an item without an action closes with no value; one with an action runs only it', async () => {
    let ran = 0;
    const items = [CustomAlertItem.negativeStyleItem('取消'), CustomAlertItem.positiveStyleItem('同意', () => ran++)];
    const { container, result, nav } = await open<boolean>(() => <CustomAlertWidget content="x" items={items} />);
    await click(byText(container, '同意'));
    expect(ran).toBe(1);
    // Home page and dialog: running the action did not close anything. An item with an action has
    // to close the dialog itself if it should go away.
    expect(nav.routes).toHaveLength(2);
    await click(byText(container, '取消'));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('CustomAlertDialog', () => {
  // Here cancelling gives false, unlike CustomConfirmDialog, where it gives undefined.
  it.each([
    ['取消', false],
    ['确认', true],
  ])('with no footer views offers the default pair: %s → %s', async (button, expected) => {
    const { container, result } = await open<boolean>(() => <CustomAlertDialog>content</CustomAlertDialog>);
    await click(byText(container, button));
    await expect(result).resolves.toBe(expected);
  });

  // Passing a footer replaces the default pair and does not add to it, so such a dialog needs its
  // own way to close.
  it('with footer views shows only them', async () => {
    const { container } = await open(() => <CustomAlertDialog footer={[<button key="a">去充值</button>]}>content</CustomAlertDialog>);
    expect([...container.querySelectorAll('.nav-dialog button')].map((b) => b.textContent)).toEqual(['去充值']);
  });
});

describe('CustomConfirmLoginTip', () => {
  it.each([
    [0, '限时赠送'],
    [7, '限时赠送, 有效期7天'],
  ])('with %i days shows the subtitle %s; the close button closes with no value', async (days, subtitle) => {
    const { container, result } = await open<boolean>(() => <CustomConfirmLoginTip coins={188} days={days} />);
    expect(container.textContent).toContain('- 恭喜注册成功 -');
    expect(container.textContent).toContain(subtitle);
    expect(container.textContent).toContain('188');
    await click(container.querySelector<HTMLElement>('button[title=关闭]')!);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('CustomConfirmModel', () => {
  // Declining gives false, so a caller can tell a refusal from a dialog that closed without an
  // answer.
  it.each([
    ['取消', false],
    ['同意并继续', true],
  ])('%s closes with %s', async (button, expected) => {
    const { container, result } = await open<boolean>(() => <CustomConfirmModel />);
    await click(byText(container, button));
    await expect(result).resolves.toBe(expected);
  });

  it('opens the privacy policy over the dialog, which stays open beneath it', async () => {
    const { container, nav } = await open<boolean>(() => <CustomConfirmModel />);
    await click(byText(container, '《隐私政策》'));
    // Routes are listed from bottom to top. A dialog has no name, so its kind stands in for it.
    expect(nav.routes.map((r) => r.settings.name || r.kind)).toEqual(['homePage', 'dialog', 'setting/agreement']);
    // The agreement route is shared, and its argument says which document to show.
    expect(nav.current!.settings.arguments).toBe('privacy-android');
    // Back must take away only the agreement page, leaving the question on top and still
    // unanswered.
    await acting(() => nav.handleBack());
    expect(nav.current!.kind).toBe('dialog');
  });
});

describe('dialog barrier', () => {
  // The count includes the home page: 1 means the dialog went, 2 that it stayed.
  it.each([
    [true, 1],
    [false, 2],
  ])('barrierDismissible %s: a tap outside leaves %i routes', async (dismissible, left) => {
    const { container, nav, result } = await open<boolean>(() => <CustomConfirmDialog title="t" content="c" />, dismissible);
    await click(container.querySelector<HTMLElement>('.nav-dialog .nav-barrier')!);
    expect(nav.routes).toHaveLength(left);
    // Awaited only when the tap closed the dialog; otherwise the promise is still pending and the
    // test would hang until its timeout.
    if (dismissible) await expect(result).resolves.toBeUndefined();
  });
});
