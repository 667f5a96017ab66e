import type { AccountMeta } from './account_meta';

/** One instruction before compilation. */
export class Instruction {
  constructor(
    /** Base58 address of the program that runs the instruction. */
    readonly programId: string,
    /** The accounts, in the order the program expects. */
    readonly keys: AccountMeta[],
    readonly data: Uint8Array,
  ) {}
}
