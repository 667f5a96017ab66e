import type { VerificationBoxState } from '../../../src/widgets/verification_box/verification_box';

/** What the lab pages report to the test: callback calls in order, the PIN box's handle, the clock they read. */
export const labState = {
  events: [] as string[],
  box: null as VerificationBoxState | null,
  /** Milliseconds since the epoch that the PIN box's lock test reads; null for the real clock. */
  clock: { time: null as number | null },
  /** Takes the dropdown off its page, as a screen dropping it would. */
  removeDropdown: null as (() => void) | null,
  /** Parts of the boundary page that throw while they render, by name. */
  failing: new Set<string>(),
};
