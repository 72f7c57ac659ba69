// @vitest-environment jsdom
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../src/core/networking/apis/api_response.ts';
import { ApiResponseWidget } from '../../../src/component/view/api_response_widget.tsx';
import { CommonErrorType } from '../../../src/component/view/common_error_type.ts';
import { CustomAppBar } from '../../../src/component/view/custom_app_bar.tsx';
import { CommonErrorView, CustomErrorWidget } from '../../../src/component/view/custom_error_widget.tsx';
import { gHideLoading, gShowLoading, LoadingContainer, useLoadingable, type Loadingable } from '../../../src/component/view/loading_container.tsx';
import { NetStatusMonitoring } from '../../../src/component/view/net_status_monitoring.tsx';
import { RefreshAble } from '../../../src/component/view/refresh_able.tsx';
import { installPlatform } from '../../../src/platform/index.ts';
import { MemoryConnectivity } from '../../../src/platform/memory.ts';
import { Navigator } from '../../../src/platform/ui/navigator.ts';
import { appOverlay } from '../../../src/platform/ui/overlay.ts';
import { OverlayHost } from '../../../src/platform/ui/overlay_host.tsx';
import { acting, byText, click, render, renderNavigator } from './render.tsx';

let cleanup: (() => void) | undefined;
// The variable is cleared after use, so a later test that renders nothing does not unmount an
// earlier screen twice.
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

/**
 * Records the unmount for afterEach, so a failing assertion still leaves the document empty for
 * the next test. A second call within one test would overwrite the first screen's cleanup.
 */
async function show(node: React.ReactNode) {
  const screen = await render(node);
  cleanup = screen.unmount;
  return screen.container;
}

/**
 * Builds a plain event and attaches the touches by hand, with clientY as the only coordinate. It
 * bubbles so that listeners above the element hear it too, including those React keeps at its
 * root. On touchend the list is empty, as it is once the last finger has lifted.
 */
function touch(el: Element, type: string, y: number) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] });
  el.dispatchEvent(event);
}

/** A drag from `from` to `to` on the list's scroller (jsdom lays nothing out: the list is at its top and its end). */
async function drag(container: HTMLElement, from: number, to: number) {
  // The move is split in two, so the component sees a finger under way before the end point. From
  // 400 to 100 the moves are at 250 and 100. All four events run in one act, and its timers finish
  // before the drag returns.
  const scroller = container.querySelector('.refresh-scroller')!;
  await acting(() => {
    touch(scroller, 'touchstart', from);
    touch(scroller, 'touchmove', (from + to) / 2);
    touch(scroller, 'touchmove', to);
    touch(scroller, 'touchend', to);
  });
}

const footer = (c: HTMLElement) => c.querySelector('[data-testid=refresh-footer]')!.textContent;

describe('RefreshAble', () => {
  it('with nothing more, says "没有更多了" from the start, and a pull up never loads', async () => {
    const onLoad = vi.fn(async () => {});
    const c = await show(
      <RefreshAble onLoad={onLoad} onRefresh={async () => {}} hasMore={false}>
        <p>item</p>
      </RefreshAble>,
    );
    expect(footer(c)).toBe('没有更多了');
    // The finger travels 300 pixels upwards, the same drag that loads a page in the next test, so
    // only hasMore={false} can account for onLoad staying silent.
    await drag(c, 400, 100);
    expect(onLoad).not.toHaveBeenCalled();
    expect(footer(c)).toBe('没有更多了');
  });

  it('loads the next page on a pull up and returns to idle', async () => {
    const onLoad = vi.fn(async () => {});
    const c = await show(
      <RefreshAble onLoad={onLoad} onRefresh={async () => {}} hasMore>
        <p>item</p>
      </RefreshAble>,
    );
    await drag(c, 400, 100);
    expect(onLoad).toHaveBeenCalledOnce();
    expect(footer(c)).toBe('上拉加载');
  });

  it('a short pull does nothing', async () => {
    const onRefresh = vi.fn(async () => {});
    const c = await show(
      <RefreshAble onLoad={async () => {}} onRefresh={onRefresh} hasMore>
        <p>item</p>
      </RefreshAble>,
    );
    // The pull is downwards but only 50 pixels long, against 300 in the tests that do refresh. It
    // stays short of the distance at which a release starts one.
    await drag(c, 100, 150);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('after a refresh that brings the last page, the footer shows "没有更多了" at once', async () => {
    // The parent owns hasMore and changes it inside onRefresh, so the new value reaches
    // RefreshAble while its refresh is still running. The footer has to follow that prop, and the
    // header has to return to its idle text.
    function List() {
      const [hasMore, setHasMore] = useState(true);
      return (
        <RefreshAble onLoad={async () => {}} onRefresh={async () => setHasMore(false)} hasMore={hasMore}>
          <p>item</p>
        </RefreshAble>
      );
    }
    const c = await show(<List />);
    await drag(c, 100, 400);
    expect(footer(c)).toBe('没有更多了');
    expect(c.querySelector('[data-testid=refresh-header]')!.textContent).toBe('下拉刷新');
  });

  it('a failed refresh still ends as completed', async () => {
    const c = await show(
      <RefreshAble onLoad={async () => {}} onRefresh={async () => Promise.reject(new Error('x'))} hasMore>
        <p>item</p>
      </RefreshAble>,
    );
    const scroller = c.querySelector('.refresh-scroller')!;
    // The finger stays down at the end of this step, which is why drag() is not used: the header's
    // release prompt can only be read between the last move and the touchend.
    await acting(() => {
      touch(scroller, 'touchstart', 100);
      touch(scroller, 'touchmove', 400);
    });
    expect(c.querySelector('[data-testid=refresh-header]')!.textContent).toBe('松开立即刷新');
    // Lifting the finger starts the refresh that rejects. The rejection must be absorbed by the
    // component, and the footer must be back at its idle text rather than stuck or showing an
    // error.
    await acting(() => touch(scroller, 'touchend', 400));
    expect(footer(c)).toBe('上拉加载');
  });
});

describe('NetStatusMonitoring', () => {
  let net: MemoryConnectivity;
  beforeEach(() => {
    net = new MemoryConnectivity(true);
    // Installed before anything is rendered, so the component finds this connectivity object. The
    // tests keep the reference in net to switch the device on and off.
    installPlatform({ connectivity: net });
  });

  it('shows the network error view while offline and a fresh child when back', async () => {
    let built = 0;
    function Child() {
      // The initializer runs once per mount, so the number identifies the instance: "page 2" after
      // coming back online means the first child was unmounted and a new one built, whereas a mere
      // re-render would still say "page 1".
      const [id] = useState(() => ++built);
      return <p>page {id}</p>;
    }
    const c = await show(
      <NetStatusMonitoring>
        <Child />
      </NetStatusMonitoring>,
    );
    expect(c.textContent).toBe('page 1');
    await acting(() => net.setOnline(false));
    expect(c.textContent).toBe('加载失败，请检查网络状态');
    await acting(() => net.setOnline(true));
    expect(c.textContent).toBe('page 2');
  });

  it('keeping its content, the same child stays while offline, under the offline notice', async () => {
    let built = 0;
    function Child() {
      const [id] = useState(() => ++built);
      return <p>page {id}</p>;
    }
    // A list of children, as the main screen's tabs are.
    const c = await show(<NetStatusMonitoring keepContent>{[<Child key="a" />, <Child key="b" />]}</NetStatusMonitoring>);
    await acting(() => net.setOnline(false));
    // Both numbers are unchanged and the notice is added after them, so the children stayed
    // mounted. Had they been rebuilt, they would count on as page 3 and page 4.
    expect(c.textContent).toBe('page 1page 2网络已断开，请检查网络设置');
    await acting(() => net.setOnline(true));
    expect(c.textContent).toBe('page 1page 2');
  });

  it('starts on the error view when the device is offline at start', async () => {
    // Replaces the online instance from beforeEach before rendering. No change event is ever fired
    // here, so the error view has to come from the state read at start.
    net = new MemoryConnectivity(false);
    installPlatform({ connectivity: net });
    const c = await show(<NetStatusMonitoring>page</NetStatusMonitoring>);
    expect(c.textContent).toBe('加载失败，请检查网络状态');
  });
});

describe('loading', () => {
  let loading: Loadingable | undefined;
  function Page() {
    // Hands the hook's result out to the test, which can then call it from outside the component.
    // It is set only once Page has rendered, hence the non-null assertions after show().
    loading = useLoadingable();
    return <p>content</p>;
  }

  it('without a container shows only the overlay spinner', async () => {
    const c = await show(<OverlayHost />);
    // acting runs pending timers to their end, so the text still being there afterwards shows that
    // the spinner waits for gHideLoading and does not expire by itself.
    await acting(() => gShowLoading(null, { text: '提交中..' }));
    expect(c.textContent).toBe('提交中..');
    await acting(() => gHideLoading(null));
    expect(c.textContent).toBe('');
  });

  it('inside a container also dims the content until hidden', async () => {
    const c = await show(
      <>
        <LoadingContainer>
          <Page />
        </LoadingContainer>
        <OverlayHost />
      </>,
    );
    // One call has two effects that are checked separately: the dimming belongs to the surrounding
    // container, while the spinner with its text goes to the shared appOverlay. hideLoading must
    // undo both.
    await acting(() => loading!.showLoading('购买中，请勿退出app...'));
    expect(c.querySelector('[data-testid=loading-dim]')).not.toBeNull();
    expect(appOverlay.content).toEqual({ kind: 'loading', status: '购买中，请勿退出app...' });
    await acting(() => loading!.hideLoading());
    expect(c.querySelector('[data-testid=loading-dim]')).toBeNull();
    expect(appOverlay.content).toBeNull();
  });
});

describe('the overlay beside a dialog', () => {
  it('a toast stands below a dialog, centred otherwise; a spinner stays centred', async () => {
    const navigator = new Navigator();
    navigator.setRoutes({ homePage: () => 'home' }, () => 'unknown', 'homePage');
    // The promise is deliberately not awaited, since a push settles only when its page is popped.
    void navigator.push('homePage');
    const c = await show(<OverlayHost navigator={navigator} />);
    // Looks the element up afresh at each call, because the overlay's content changes between the
    // steps. If no overlay is on screen it throws, so an expected false cannot pass by mere
    // absence.
    const lowered = () => c.querySelector('[data-testid=overlay]')!.classList.contains('overlay-below-dialog');
    // Without running the toast's timer, which would take it away.
    const now = (fn: () => void) => act(async () => fn());
    await now(() => appOverlay.showToast('支付成功'));
    expect(lowered()).toBe(false);
    await now(() => void navigator.showDialog(() => 'gift', { barrierDismissible: false }));
    expect(lowered()).toBe(true);
    // The dialog is still open at this point. Only the content changes from toast to spinner, so
    // the class must depend on both the kind of content and the presence of a dialog.
    await now(() => appOverlay.showLoading());
    expect(lowered()).toBe(false);
    // appOverlay is shared by the tests of this file, so the spinner is taken down before the next
    // one starts.
    await acting(() => appOverlay.dismissLoading());
  });
});

describe('error views', () => {
  // An empty string and undefined both fall back to the network text; only a message with content
  // replaces it. The image is the same in all three cases.
  it.each([
    ['', '加载失败，请检查网络状态'],
    [undefined, '加载失败，请检查网络状态'],
    ['网络不给力', '网络不给力'],
  ])('CommonErrorView with message %j shows %s', async (message, shown) => {
    const c = await show(<CommonErrorView type={CommonErrorType.loading} message={message} />);
    expect(c.textContent).toBe(shown);
    expect(c.querySelector('img')!.getAttribute('src')).toContain('assets/images/2.0x/loading_error.png');
  });

  it.each([
    ['no actions', [], '40%'],
    ['an action', [<button key="b">重试</button>], '25%'],
  ])('CustomErrorWidget with %s sits %s down', async (_case, actions, top) => {
    const c = await show(<CustomErrorWidget icon={<i />} message="m" actions={actions} />);
    // The first child is the spacer above the content, and its height sets how far down the
    // content sits. A widget with actions is taller, and its spacer shrinks from 40% to 25%.
    expect((c.querySelector('[data-testid=error-widget]')!.firstElementChild as HTMLElement).style.height).toBe(top);
  });
});

describe('CustomAppBar', () => {
  it('pops the page without an action; with one, only the action runs', async () => {
    const action = vi.fn();
    const screen = await renderNavigator({
      plain: () => <CustomAppBar title="设置" />,
      custom: () => <CustomAppBar title="设置" backButtonAction={action} />,
    });
    cleanup = screen.unmount;
    const { nav, container } = screen;
    let result!: Promise<unknown>;
    // The braces matter: acting awaits whatever its function returns, and the push promise settles
    // only when the page is popped. Returning it here would hang the test before the back button
    // is clicked.
    await acting(() => {
      result = nav.push('plain');
    });
    await click(container.querySelector<HTMLElement>('[data-route=plain] button[aria-label=返回]')!);
    // Popping through the app bar ends the push without a result, so its caller receives
    // undefined.
    await expect(result).resolves.toBeUndefined();
    await acting(() => void nav.push('custom'));
    await click(container.querySelector<HTMLElement>('[data-route=custom] button[aria-label=返回]')!);
    expect(action).toHaveBeenCalledOnce();
    // The custom page is still on top, which shows that the action replaces the pop instead of
    // running before it.
    expect(nav.current!.settings.name).toBe('custom');
  });
});

describe('ApiResponseWidget', () => {
  it.each([
    ['LOADING', ApiResponse.loading<string>(), 'progressbar'],
    ['COMPLETED', ApiResponse.completed('data'), 'content data'],
    ['ERROR', ApiResponse.error<string>('网络异常'), '网络异常'],
  ])('renders %s', async (_status, response, expected) => {
    const retry = vi.fn();
    const c = await show(<ApiResponseWidget response={response} builder={() => <p>content {response.data}</p>} onRetry={retry} />);
    // The loading row carries a role to look for instead of a text, because a spinner has no
    // wording to compare. The other two rows compare the complete text of the container.
    if (expected === 'progressbar') expect(c.querySelector('[role=progressbar]')).not.toBeNull();
    else expect(c.textContent).toBe(expected);
    if (response.message === '网络异常') {
      // byText returns the last match in document order, so the click lands on an inner element
      // and reaches the retry handler by bubbling if that sits further out.
      await click(byText(c, '网络异常'));
      expect(retry).toHaveBeenCalledOnce();
    }
  });
});
