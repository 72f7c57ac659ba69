// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { VerificationBox } from '../../../src/core/utils/verification_box.tsx';
import { acting, render } from '../ui/render.tsx';

let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

/** Types into the box's field as the keyboard would: the field's whole new text. */
async function type(input: HTMLInputElement, text: string): Promise<void> {
  await acting(() => {
    // React shadows `value` on the element to track what it last saw. Assigning through that would
    // make the text look unchanged and the event would be ignored, so the prototype's setter is
    // called instead. The event must bubble because React listens at the root.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

async function box(answer?: boolean) {
  // The box acts on what `onSubmitted` returns: false means the code was refused on the spot,
  // undefined gives no verdict.
  const submitted = vi.fn(() => answer);
  const screen = await render(<VerificationBox onSubmitted={submitted} />);
  cleanup = screen.unmount;
  const input = screen.container.querySelector<HTMLInputElement>('[data-testid=verification-input]')!;
  const squares = () => [...screen.container.querySelectorAll('[data-testid=verification-box] > div')].map((d) => d.textContent);
  return { submitted, input, squares };
}

it('takes the focus when shown and shows each digit in its square, refusing letters', async () => {
  const { input, squares, submitted } = await box();
  expect(document.activeElement).toBe(input);
  await type(input, '1a2');
  // The letter is dropped and the digits close up, so `1a2` fills two squares and submits nothing.
  expect(squares()).toEqual(['1', '2', '', '']);
  expect(submitted).not.toHaveBeenCalled();
});

it('closes the keyboard and hands over the four digits once', async () => {
  const { input, squares, submitted } = await box();
  await type(input, '123');
  await type(input, '1234');
  // The fifth digit is cut off, leaving the same four, which must not be submitted again.
  await type(input, '12345');
  expect(squares()).toEqual(['1', '2', '3', '4']);
  expect(submitted.mock.calls).toEqual([['1234']]);
  expect(document.activeElement).not.toBe(input);
});

it('keeps the focus when the code is refused on the spot, so that the keyboard corrects it at once', async () => {
  const { input, squares, submitted } = await box(false);
  await type(input, '1234');
  expect(submitted.mock.calls).toEqual([['1234']]);
  expect(document.activeElement).toBe(input);
  // Deleting one digit works straight away because the focus never left the field.
  await type(input, '123');
  expect(squares()).toEqual(['1', '2', '3', '']);
});
