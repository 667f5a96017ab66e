import { JsonRpcError } from '../../solana/json_rpc_client';
import { SYSTEM_PROGRAM_ID, TOKEN_PROGRAM_ID } from '../../sol/instruction_builder';
import { dexErrorText, type RefusalCoins } from './dex_error_codes';

export type { RefusalCoins } from './dex_error_codes';

/** Longest fallback sentence: a refusal nobody named is cut to its first line and this many characters. */
const FALLBACK_LENGTH = 120;

/** A transaction's error as a status reports it (`err` of a signature status). */
export interface TransactionFailure {
  transactionError: unknown;
}

const jsonText = (value: unknown) =>
  typeof value === 'string'
    ? value
    : (JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)) ?? String(value));

/** The parts of a refusal: its whole text (error, data and logs) and its logs. */
function partsOf(failure: unknown): { text: string; logs: string[] } | undefined {
  if (failure instanceof JsonRpcError) {
    const data = (failure.data ?? {}) as { err?: unknown; logs?: unknown };
    const logs = Array.isArray(data.logs) ? data.logs.filter((line): line is string => typeof line === 'string') : [];
    return { text: `${failure.rpcMessage}\n${jsonText(data.err ?? '')}\n${logs.join('\n')}`, logs };
  }
  if (failure !== null && typeof failure === 'object' && 'transactionError' in failure) {
    return { text: jsonText(failure.transactionError), logs: [] };
  }
  return undefined;
}

/** The custom error code of a refusal: from the error object, the node's words or the program's log. */
function customCode(text: string): number | undefined {
  const found =
    /"Custom"\s*:\s*(\d+)/.exec(text) ??
    /Custom\((\d+)\)/.exec(text) ??
    /custom program error: 0x([0-9a-fA-F]+)/.exec(text);
  if (!found) return undefined;
  const digits = found[1] ?? '';
  return found[0].includes('0x') ? Number.parseInt(digits, 16) : Number(digits);
}

/**
 * The program that failed first, from the log lines the runtime writes: a token transfer the DEX
 * makes fails inside it, and its error is the one the transaction carries.
 */
function failedProgram(logs: string[]): string | undefined {
  for (const line of logs) {
    const found = /^Program (\w+) failed/.exec(line);
    if (found) return found[1];
  }
  return undefined;
}

/** The token program's refusals a trader meets, by its error number. */
function tokenErrorText(code: number, coins: RefusalCoins): string | undefined {
  switch (code) {
    case 1:
      return `Not enough ${coins.paid ?? 'tokens'} in your wallet for this order. Lower the amount.`;
    case 3:
      return `A token account of this order is for another coin. Pull down to reload your accounts and try again.`;
    case 17:
      return `Your ${coins.paid ?? 'token'} account is frozen: the coin's issuer has to release it.`;
    default:
      return undefined;
  }
}

/** The chain's own refusals of a whole transaction, before or outside any program. */
function chainRefusalText(text: string): string | undefined {
  if (/BlockhashNotFound|Blockhash not found/i.test(text)) {
    return 'The transaction expired before the chain took it. Try again.';
  }
  if (/InsufficientFundsForFee|insufficient funds for fee/i.test(text)) {
    return 'Not enough SOL in your wallet to pay the network fee. Add SOL and try again.';
  }
  if (/InsufficientFundsForRent|insufficient funds for rent/i.test(text)) {
    return 'Not enough SOL in your wallet for the deposit a new account needs. Add SOL and try again.';
  }
  if (/AccountNotFound|no record of a prior credit/i.test(text)) {
    return 'Your wallet has no SOL on this network yet. Add SOL to pay the network fee.';
  }
  if (/AlreadyProcessed|already been processed/i.test(text)) {
    return 'This transaction was sent already. Pull down to see what it changed.';
  }
  if (/insufficient lamports/i.test(text)) {
    return 'Not enough SOL in your wallet for this transaction. Add SOL or lower the amount.';
  }
  return undefined;
}

/**
 * One short sentence for a failure of a DEX operation: the program's or the chain's refusal in
 * words that name the coin and what to do; any other failure keeps its own (already short) text.
 * The caller logs the full text.
 */
export function refusalText(failure: unknown, coins: RefusalCoins): string {
  const parts = partsOf(failure);
  if (parts === undefined) return failure instanceof Error ? failure.message : String(failure);
  const code = customCode(parts.text);
  const program = failedProgram(parts.logs);
  if (code !== undefined) {
    const worded =
      program === TOKEN_PROGRAM_ID
        ? tokenErrorText(code, coins)
        : program === SYSTEM_PROGRAM_ID
          ? code === 1
            ? chainRefusalText('insufficient lamports')
            : undefined
          : program !== undefined
            ? dexErrorText(code, coins)
            : undefined;
    if (worded !== undefined) return worded;
  }
  const chain = chainRefusalText(parts.text);
  if (chain !== undefined) return chain;
  const firstLine = (parts.text.split('\n')[0] ?? '').trim();
  const short = firstLine.length > FALLBACK_LENGTH ? `${firstLine.slice(0, FALLBACK_LENGTH - 1)}…` : firstLine;
  if (code === undefined) return `The chain refused the transaction: ${short}`;
  return program === undefined
    ? `The transaction failed on the chain (error ${code}). Pull down to see what it changed.`
    : `The exchange refused the transaction (error ${code}). Pull down to reload and try again.`;
}
