/** One account that an instruction uses. */
export class AccountMeta {
  constructor(
    /** Base58 address. */
    readonly pubkey: string,
    public isWritable: boolean,
    public isSigner: boolean,
  ) {}

  /** Signers first, then within each group writable first; 0 when both flags agree. */
  compareTo(other: AccountMeta): number {
    if (this.isSigner !== other.isSigner) return this.isSigner ? -1 : 1;
    if (this.isWritable !== other.isWritable) return this.isWritable ? -1 : 1;
    return 0;
  }
}
