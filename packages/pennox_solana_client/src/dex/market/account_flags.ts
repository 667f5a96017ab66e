/** The flags of a decoded DEX account that the client reads. */
export interface AccountFlags {
  readonly initialized: boolean;
  readonly market: boolean;
  readonly eventQueue: boolean;
}
