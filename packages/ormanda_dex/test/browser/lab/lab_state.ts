import type { VerificationBoxState } from '../../../src/widgets/verification_box/verification_box';

/** What the lab pages report to the test: callback calls in order, the PIN box's handle, the clock they read. */
export const labState = {
  events: [] as string[],
  box: null as VerificationBoxState | null,
  /** Moves the wallet vault's lock clock ahead of the page's monotonic clock, in milliseconds. */
  lockShiftMs: 0,
  /** Takes the dropdown off its page, as a screen dropping it would. */
  removeDropdown: null as (() => void) | null,
  /** Parts of the boundary page that throw while they render, by name. */
  failing: new Set<string>(),
};
