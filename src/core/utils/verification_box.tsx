import { useRef, useState } from 'react';
import { AppColors } from '../config/app_colors';

const ITEM_COUNT = 4;
const ITEM_WIDTH = 45;

/**
 * A four-digit code box: four squares over an invisible field that holds the input. Only digits are
 * taken, on the phones' numeric keyboard; the fourth hands the code over and closes the keyboard,
 * unless `onSubmitted` answers false: the code was refused on the spot, and the box keeps the focus
 * so that the keyboard can correct it at once. `label` names the field for screen readers.
 */
export function VerificationBox({ onSubmitted, label = '验证码' }: { onSubmitted: (code: string) => unknown; label?: string }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  const change = (typed: string) => {
    const digits = typed.replace(/[^0-9]/g, '').slice(0, ITEM_COUNT);
    if (digits === text) return;
    setText(digits);
    if (digits.length === ITEM_COUNT && onSubmitted(digits) !== false) field.current?.blur();
  };

  return (
    <div data-testid="verification-box" onClick={() => field.current?.focus()} style={{ position: 'relative', display: 'flex', justifyContent: 'space-evenly' }}>
      {Array.from({ length: ITEM_COUNT }, (_, i) => (
        <div
          key={i}
          aria-hidden="true"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: ITEM_WIDTH,
            height: ITEM_WIDTH,
            border: `2px solid ${AppColors.divider}`,
            borderRadius: 5,
            color: AppColors.light,
            fontSize: 22,
            fontWeight: 600,
          }}
        >
          {text[i] ?? ''}
        </div>
      ))}
      <input
        ref={field}
        data-testid="verification-input"
        aria-label={label}
        autoFocus
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={ITEM_COUNT}
        autoComplete="off"
        value={text}
        onChange={(e) => change(e.target.value)}
        style={{ position: 'absolute', inset: 0, width: '100%', opacity: 0, caretColor: 'transparent', border: 0, background: 'none', color: 'transparent' }}
      />
    </div>
  );
}
