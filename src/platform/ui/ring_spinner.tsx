/** The toolkit's ring indicator; `small` for headers and footers of lists. */
export function RingSpinner({ small = false }: { small?: boolean }) {
  return <div className={small ? 'toolkit-ring small' : 'toolkit-ring'} role="progressbar" />;
}
