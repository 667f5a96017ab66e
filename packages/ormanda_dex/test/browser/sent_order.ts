// Reads a transaction the app sent back through the chain library: its new-order instruction's fields.
import { VersionedTransaction } from '@solana/web3.js';

const NEW_ORDER_V3 = 10;
const CANCEL_ORDER_V2 = 11;
const SETTLE_FUNDS = 5;

export interface SentOrder {
  side: 'buy' | 'sell';
  /** 0 limit, 1 immediate-or-cancel, 2 post-only. */
  orderType: number;
  priceLots: bigint;
  sizeLots: bigint;
  /** The account the order's funds come from. */
  payer: string;
  /** The id the app gave the order, by which it finds the order among the open orders. */
  clientOrderId: bigint;
  /** Accounts that the same transaction creates (a temporary wrapped-SOL account, for instance). */
  created: string[];
}

function instructionsOf(base64: string) {
  const tx = VersionedTransaction.deserialize(Buffer.from(base64, 'base64'));
  const keys = tx.message.staticAccountKeys.map((key) => key.toBase58());
  return tx.message.compiledInstructions.map((ix) => ({
    program: keys[ix.programIdIndex],
    accounts: ix.accountKeyIndexes.map((i) => keys[i]),
    data: Buffer.from(ix.data),
  }));
}

/** The DEX instructions of a sent transaction by name: "newOrderV3", "cancelOrderV2", "settleFunds" or "dex n". */
export function dexInstructionNames(base64: string, dexProgram: string): string[] {
  return instructionsOf(base64)
    .filter((ix) => ix.program === dexProgram)
    .map((ix) => {
      const number = ix.data.readUInt32LE(1);
      return number === NEW_ORDER_V3
        ? 'newOrderV3'
        : number === CANCEL_ORDER_V2
          ? 'cancelOrderV2'
          : number === SETTLE_FUNDS
            ? 'settleFunds'
            : `dex ${number}`;
    });
}

export function readSentOrder(base64: string, dexProgram: string): SentOrder {
  const instructions = instructionsOf(base64);
  const order = instructions.find((ix) => ix.program === dexProgram && ix.data.readUInt32LE(1) === NEW_ORDER_V3);
  if (!order) throw new Error('no new-order instruction in the transaction');
  const created = instructions
    .filter((ix) => ix.program === '11111111111111111111111111111111' && ix.data.readUInt32LE(0) === 0)
    .map((ix) => ix.accounts[1]);
  return {
    side: order.data.readUInt32LE(5) === 0 ? 'buy' : 'sell',
    priceLots: order.data.readBigUInt64LE(9),
    sizeLots: order.data.readBigUInt64LE(17),
    orderType: order.data.readUInt32LE(37),
    clientOrderId: order.data.readBigUInt64LE(41),
    payer: order.accounts[6],
    created,
  };
}
