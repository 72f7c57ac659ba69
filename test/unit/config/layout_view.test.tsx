// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildBtnView, buildCellLayoutView, titleIcon } from '../../../src/component/view/layout_view.tsx';
import { FontStyle } from '../../../src/core/config/text_style.ts';
import { acting, render } from '../ui/render.tsx';

/**
 * Unmount callbacks of the views a test has shown. They are drained in afterEach, so a view is
 * taken down even when an expectation threw.
 */
const mounted: (() => void)[] = [];

/**
 * Renders the node and hands back its outermost element. The cast hides the null that a node
 * rendering nothing would give, so pass only nodes that produce an element.
 */
async function show(node: ReactElement): Promise<HTMLElement> {
  const screen = await render(node);
  mounted.push(screen.unmount);
  return screen.container.firstElementChild as HTMLElement;
}

afterEach(() => {
  // splice(0) empties the shared array as it returns the entries, so no view is unmounted again
  // after a later test.
  mounted.splice(0).forEach((unmount) => unmount());
});

describe('buildCellLayoutView', () => {
  // Each row brings its own check, because a text value is compared with the whole text of the
  // row, title and value run together, while a view value has to be found as an element.
  it.each([
    ['a text value', '0.5 MB', (row: HTMLElement) => row.textContent === '缓存0.5 MB'],
    ['a view value', <b key="v">新版本</b>, (row: HTMLElement) => row.querySelector('b')?.textContent === '新版本'],
    ['no value', undefined, (row: HTMLElement) => row.textContent === '缓存'],
  ])('shows %s at the right of the title', async (_, value, check) => {
    const row = await show(buildCellLayoutView('缓存', value, FontStyle.primary_14_400));
    expect(check(row)).toBe(true);
  });

  it('runs the callback on a tap anywhere on the row and marks the row with an arrow', async () => {
    const callback = vi.fn();
    const row = await show(buildCellLayoutView('观看历史', undefined, FontStyle.primary_14_400, { callback, titleIcon: titleIcon('assets/images/2.0x/time_icon.png') }));
    expect(row.querySelector('img')?.getAttribute('src')).toBe('/assets/images/2.0x/time_icon.png');
    expect(row.querySelector('img')?.getAttribute('width')).toBe('22');
    expect(row.querySelector('svg')).not.toBeNull();
    // The click starts on an inner span and has to bubble up to the row's handler, so the tap area
    // is shown to be more than the arrow.
    await acting(() => row.querySelector('span')!.click());
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('has no arrow without an action', async () => {
    const row = await show(buildCellLayoutView('热门内容', undefined, FontStyle.primary_14_400));
    expect(row.querySelector('svg')).toBeNull();
    expect(row.getAttribute('role')).toBeNull();
  });
});

describe('buildBtnView', () => {
  it('is a full-width button on the blue gradient that runs its action', async () => {
    const onPressed = vi.fn();
    const button = await show(buildBtnView(onPressed, '登录'));
    // jsdom does no layout, so the width is read from the inline style instead of being measured.
    expect(button.style.width).toBe('100%');
    expect(button.style.background).toContain('linear-gradient');
    await acting(() => button.click());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
