import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Swiper } from 'swiper';
import { whileInView } from '../../../src/platform/ui/swiper_in_view';

/** An observer whose entries the test delivers, several at once as a busy page queues them. */
class QueuedObserver {
  static last: QueuedObserver | undefined;
  constructor(readonly deliver: (entries: { isIntersecting: boolean }[]) => void) {
    QueuedObserver.last = this;
  }
  observe(): void {}
  disconnect(): void {}
}

const fakeSwiper = () => ({ destroyed: false, el: {}, attachEvents: vi.fn(), detachEvents: vi.fn() });

afterEach(() => vi.unstubAllGlobals());

describe('a swiper watched while in view', () => {
  it.each([
    ['came in and left again', [true, false], false],
    ['left and came back', [false, true], true],
  ])('that %s before the page could hear it goes by the last entry', (_name, crossings, inView) => {
    vi.stubGlobal('IntersectionObserver', QueuedObserver);
    const swiper = fakeSwiper();
    const onChange = vi.fn();
    whileInView(swiper as unknown as Swiper, onChange);
    // The whole list goes out in a single call. With [true, false] the swiper ends out of view, so
    // onChange last gets false and detachEvents has run once.
    QueuedObserver.last!.deliver(crossings.map((isIntersecting) => ({ isIntersecting })));
    expect(onChange).toHaveBeenLastCalledWith(inView);
    expect(swiper.detachEvents).toHaveBeenCalledTimes(inView ? 0 : 1);
  });
});
