// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkImage } from '../../../src/component/view/network_image.tsx';
import { imageCache } from '../../../src/core/config/image_resource.ts';
import { render } from '../ui/render.tsx';

const mounted: (() => void)[] = [];

/**
 * Mounts one picture view and returns its box with two lookups. The lookups are functions because
 * loading or failing changes the DOM, so an element stored at mount could be out of date by the
 * time it is checked.
 */
async function show(url: string | undefined) {
  const screen = await render(<NetworkImage url={url} width={120} aspectRatio={3 / 4} />);
  mounted.push(screen.unmount);
  const box = screen.container.querySelector<HTMLElement>('[data-testid="network-image"]')!;
  return {
    box,
    image: () => box.querySelector('img'),
    /** The placeholder as shown: one that is hidden shows nothing. */
    placeholder: () => box.querySelector('[data-testid="network-image-placeholder"]:not([hidden])'),
  };
}

/**
 * jsdom fetches no pictures by default, so a test plays the browser's load or error event itself.
 * act lets React finish the resulting updates before the expectations run.
 */
async function fire(element: Element, type: 'load' | 'error') {
  await act(async () => {
    element.dispatchEvent(new Event(type));
  });
}

afterEach(() => {
  mounted.splice(0).forEach((unmount) => unmount());
});

// The picture cache is shared by the whole module and is not cleared between tests, so every test
// with a picture uses an address of its own. Reusing one could make a picture count as loaded too
// early.
describe('NetworkImage', () => {
  it('keeps a fixed box and shows the placeholder until the picture has loaded', async () => {
    const view = await show('/media/covers/first_y.png');
    expect(view.box.style.width).toBe('120px');
    expect(view.box.style.aspectRatio).not.toBe('');
    expect(view.placeholder()).not.toBeNull();
    expect(view.image()?.getAttribute('loading')).toBe('lazy');
    expect(view.image()?.style.opacity).toBe('0');

    await fire(view.image()!, 'load');
    expect(view.placeholder()).toBeNull();
    expect(view.image()?.style.opacity).toBe('1');
  });

  it('shows a picture loaded before at once, without waiting or fading', async () => {
    const first = await show('/media/covers/again_y.png');
    await fire(first.image()!, 'load');

    // A second mount at the same address, to which no load event is sent. What it shows at once
    // must come from something remembered outside the first view.
    const again = await show('/media/covers/again_y.png');
    expect(again.placeholder()).toBeNull();
    expect(again.image()?.style.opacity).toBe('1');
    expect(again.image()?.getAttribute('loading')).toBe('eager');
  });

  it('puts a picture decoded meanwhile by another in place on load, without a fade', async () => {
    const view = await show('/media/covers/prefetched_y.png');
    expect(view.image()?.style.transition).toContain('opacity');
    // The order matters: remembered before the mount, the picture would count as loaded from the
    // start, as in the test above, and the step from fading to instant would not be exercised.
    imageCache.remember('/media/covers/prefetched_y.png');
    // Dispatched outside React's act: the reveal must not wait for a decode or a render.
    view.image()!.dispatchEvent(new Event('load'));
    expect(view.image()?.style.opacity).toBe('1');
    expect(view.image()?.style.transition).toBe('none');
    expect(view.placeholder()).toBeNull();
  });

  it('keeps the placeholder when the picture fails, and fades it in anew next time', async () => {
    // Seeded as loaded so that the error has an entry to drop; otherwise the last check would hold
    // without forget ever being called.
    imageCache.remember('/media/covers/gone_y.png');
    const view = await show('/media/covers/gone_y.png');
    await fire(view.image()!, 'error');
    expect(view.image()).toBeNull();
    expect(view.placeholder()).not.toBeNull();
    expect(imageCache.has('/media/covers/gone_y.png')).toBe(false);
  });

  it.each([undefined, '', '  '])('shows only the placeholder for the address %j', async (url) => {
    const view = await show(url);
    expect(view.image()).toBeNull();
    // The default picture is set through a style and not through an img element, so image() finds
    // nothing while the style still names the file.
    expect(view.box.firstElementChild?.getAttribute('style')).toContain('image_default.png');
  });
});
