// The two field labels' line icons, on a 24-unit grid in the current text colour.

export function PhoneIcon() {
  // The handset spans 6 to 18 across and 2.5 to 21.5 down, so it is centred on (12, 12).
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
        <rect x={6} y={2.5} width={12} height={19} rx={2.5} />
        <path d="M10.5 18h3" />
      </g>
    </svg>
  );
}

export function ShieldIcon() {
  // Hidden from assistive technology, since the label text beside it already names the field.
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
        <path d="M12 2.5l7.5 3v5.8c0 4.6-3.1 8.6-7.5 10.2-4.4-1.6-7.5-5.6-7.5-10.2V5.5z" />
        <path d="M8.8 12l2.3 2.3 4.2-4.5" />
      </g>
    </svg>
  );
}

export function CheckIcon() {
  // At 10 px the 3.5-unit stroke comes out about 1.5 px thick, close to the 1.3 px of the 16 px
  // icons' 2-unit stroke.
  return (
    <svg width={10} height={10} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="currentColor" strokeWidth={3.5} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
