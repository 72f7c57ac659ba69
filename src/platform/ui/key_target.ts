/** Whether a key pressed on `target` is its own: typing into a field, or working a control. */
export function keyBelongsTo(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  return target.closest('input, textarea, select, button, a[href], [role="button"], [role="slider"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"]') !== null;
}
