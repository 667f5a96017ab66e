/*
 * Feeds refusalText the error shapes a chain node can give and compares the sentence shown to the
 * user word for word. The table mixes preflight refusals, a bare status error, an unknown RPC
 * error and a transport failure, since one function has to turn all of them into text. A plain
 * string comparison means that any change of wording in refusalText must be made here as well.
 */
import { describe, expect, test } from 'vitest';
import { refusalText } from '../../src/dex/trade/refusal_text';
import { JsonRpcError, RpcTransportError } from '../../src/solana/json_rpc_client';

const DEX = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';
const TOKEN = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
/**
 * The coin being paid is USDC, so that is the name the two sentences about missing order funds
 * must use. The fee and rent sentences name SOL whatever the order pays with.
 */
const coins = { base: 'SOL', quote: 'USDC', paid: 'USDC' };

/** A preflight refusal as a mainnet node sends it: the error object and the program logs. */
const preflight = (message: string, err: unknown, logs: string[]) =>
  new JsonRpcError(`Transaction simulation failed: ${message}`, -32002, {
    err,
    logs,
    accounts: null,
    unitsConsumed: 0,
  });

describe('refusal sentences from a node’s own reply shapes', () => {
  // The err field is a bare string for some refusals and an object for others. Custom codes appear
  // in hex in the message but in decimal in err: 0x22 is 2 x 16 + 2 = 34. Code 1 raised by the
  // token program is repeated by the DEX that called it, so both programs fail with the same
  // number in the logs. The long unknown message keeps 10 + 109 characters plus the ellipsis, 120
  // in all.
  test.each<[string, unknown, string]>([
    [
      'the DEX program’s insufficient funds',
      preflight(
        'Error processing Instruction 2: custom program error: 0x22',
        { InstructionError: [2, { Custom: 34 }] },
        [`Program ${DEX} invoke [1]`, `Program ${DEX} failed: custom program error: 0x22`],
      ),
      'Not enough USDC for this order: the exchange also holds back its fee. Lower the amount.',
    ],
    [
      'the token program’s insufficient funds, inside the DEX',
      preflight('Error processing Instruction 2: custom program error: 0x1', { InstructionError: [2, { Custom: 1 }] }, [
        `Program ${DEX} invoke [1]`,
        `Program ${TOKEN} invoke [2]`,
        'Program log: Error: insufficient funds',
        `Program ${TOKEN} failed: custom program error: 0x1`,
        `Program ${DEX} failed: custom program error: 0x1`,
      ]),
      'Not enough USDC in your wallet for this order. Lower the amount.',
    ],
    [
      'the fee payer short of the fee',
      preflight('Attempt to debit an account but found no record of a prior credit.', 'AccountNotFound', []),
      'Your wallet has no SOL on this network yet. Add SOL to pay the network fee.',
    ],
    [
      'a fee the wallet cannot pay',
      preflight('Insufficient funds for fee', 'InsufficientFundsForFee', []),
      'Not enough SOL in your wallet to pay the network fee. Add SOL and try again.',
    ],
    [
      'rent a new account lacks',
      preflight(
        'Transaction results in an account (1) with insufficient funds for rent',
        { InsufficientFundsForRent: { account_index: 1 } },
        [],
      ),
      'Not enough SOL in your wallet for the deposit a new account needs. Add SOL and try again.',
    ],
    [
      'an expired blockhash',
      preflight('Blockhash not found', 'BlockhashNotFound', []),
      'The transaction expired before the chain took it. Try again.',
    ],
    [
      'a status error without logs',
      { transactionError: { InstructionError: [1, { Custom: 41 }] } },
      'The transaction failed on the chain (error 41). Pull down to see what it changed.',
    ],
    [
      'an unknown refusal, cut to its first line',
      new JsonRpcError(`node says ${'x'.repeat(300)}\nmore`, -32000, null),
      `The chain refused the transaction: node says ${'x'.repeat(109)}…`,
    ],
    [
      'a failure that is no refusal keeps its words',
      new RpcTransportError('sendTransaction', '127.0.0.1:1', 'connection refused', null),
      'Cannot reach the chain node at 127.0.0.1:1: connection refused',
    ],
  ])('%s', (_name, failure, sentence) => {
    expect(refusalText(failure, coins)).toBe(sentence);
  });
});
