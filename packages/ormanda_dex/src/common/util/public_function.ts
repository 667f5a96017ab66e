/** Takes the keyboard focus away from whatever field holds it, which closes the keyboard. */
export function resignFirstResponder(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}
