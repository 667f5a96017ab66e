/*
 * Assembles the instruction lists for trading on one market, pushing instructions and the matching
 * signer entries side by side and filling in the blockhash last. Market accounts are turned from
 * hex into Base58 once per operation, the wallet object encodes each instruction, and the chosen
 * instruction layout depends on the market's DEX program. Where the wallet's own address is given
 * in place of a token account, native SOL is meant: a temporary wrapped-SOL account is created,
 * used and closed within the same transaction.
 */
import { debugPrint, itemAt } from '@ormanda/kit';
import { addressOfHex } from '../market/dex_account_data';
import type { Market } from '../market/market';
import { OPEN_ORDERS_ACCOUNT_SIZE } from '../market/open_orders';
import {
  BUY_QUOTE_MARGIN,
  TEMPORARY_ACCOUNT_MARGIN,
  baseSizeNumberToLots,
  isIncrement,
  maxQuoteQuantityIncludingFees,
  minOrderSize,
  priceNumberToLots,
  tickSize,
} from '../market_math_util';
import type { Order } from '../order';
import { Send } from '../send';
import { hexToBytes } from '../hex_byte_util';
import { TOKEN_PROGRAM_ID, WRAPPED_SOL_MINT } from '../../sol/instruction_builder';
import { Signature } from '../../sol/signature';
import type { MySolanaAccount } from '../../sol/solana_account';
import { Transaction } from '../../sol/transaction';

/** Markets of these DEX programs take the first new-order and cancel layouts. */
const FIRST_LAYOUT_PROGRAMS = new Set([
  '4ckmDgGdxQoPDLUkDT3vHgSAkzA3QRdNq5ywwY4sUSJn',
  'BJ3jrUzddfuSrZHXSCxMUUQsjKEyLmuuyZebkcaFp2fg',
  'EUqojwWA2rd19FZrzeBncJsm38Jm1hEhE3zsmX3bRc2o',
]);
/**
 * Bytes in an SPL token account. The settle path uses it both to ask for the rent and to allocate
 * the space, so the two agree.
 */
const TOKEN_ACCOUNT_SIZE = 165;
const LAMPORTS_PER_SOL = 1_000_000_000;

/** A number as the messages write it: shortest form, whole numbers with ".0" (1 is "1.0"). */
export function numberText(value: number): string {
  // toFixed switches to exponent form from 1e21 on, so larger whole numbers go through String
  // instead. 5 gives "5.0", 0.001 gives "0.001" and 1e21 gives "1e+21".
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

/** Nearest integer, halves away from zero. */
function roundHalfAway(value: number): bigint {
  // Math.round alone sends halves towards positive infinity, so -2.5 would become -2; rounding the
  // absolute value and restoring the sign gives -3. BigInt throws on NaN and on infinities.
  return BigInt(Math.sign(value) * Math.round(Math.abs(value)));
}

/** The market's accounts as Base58 addresses. */
function marketAddresses(market: Market) {
  const d = market.decoded;
  return {
    market: addressOfHex(d.ownAddress),
    requestQueue: addressOfHex(d.requestQueue),
    eventQueue: addressOfHex(d.eventQueue),
    bids: addressOfHex(d.bids),
    asks: addressOfHex(d.asks),
    baseVault: addressOfHex(d.baseVault),
    quoteVault: addressOfHex(d.quoteVault),
    baseMint: addressOfHex(d.baseMint),
    quoteMint: addressOfHex(d.quoteMint),
  };
}

/**
 * The worker's transaction operations: place, cancel and settle. Each builds transactions with their
 * signers and blockhash; the facade signs and sends them. Keys of new accounts live only in the
 * returned transactions' signers.
 */
export class TransactionSend extends Send {
  /** Set by `placeOrder` when its transaction creates the wallet's open-orders account. */
  createsOpenOrders = false;

  /** A new random account: its key pair signs the transaction that creates it. */
  private async newAccount(): Promise<MySolanaAccount> {
    return itemAt((await this.mySolanaWallet.createWallet()).solanaAccountList, 0);
  }

  /**
   * Built once per transaction by the callers, which push the same instruction object at the start
   * and again at the end.
   */
  private async matchOrders(market: Market) {
    const a = marketAddresses(market);
    return this.mySolanaWallet.createMatchOrdersIX(
      market.programId,
      a.market,
      a.requestQueue,
      a.eventQueue,
      a.bids,
      a.asks,
      a.baseVault,
      a.quoteVault,
    );
  }

  /**
   * Changes the given transaction and returns that same object. Callers run it after all
   * instructions are built, because a blockhash is accepted for a limited time only and earlier
   * awaits would use some of it up.
   */
  private async withBlockhash(transaction: Transaction): Promise<Transaction> {
    transaction.recentBlockhash = await this.solanaClient.getRecentBlockhash();
    return transaction;
  }

  /** One transaction that places an order at a limit price; it neither signs nor sends. */
  async placeOrder(
    account: MySolanaAccount,
    side: string,
    price: number,
    size: number,
    orderType: string,
    market: Market,
    baseTokenAccount: string,
    quoteTokenAccount: string,
    clientOrderId = 0n,
  ): Promise<Transaction> {
    const { baseLotSize, quoteLotSize } = market.decoded;
    const baseDecimals = market.baseSplTokenDecimals;
    const quoteDecimals = market.quoteSplTokenDecimals;
    if (price <= 0) throw new Error('Invalid price');
    if (size <= 0) throw new Error('Invalid size');
    // One minimum serves both as the step and as the floor for the size, and the tick does the
    // same for the price.
    const minimum = minOrderSize(baseLotSize, baseDecimals);
    const tick = tickSize(quoteLotSize, quoteDecimals, baseDecimals, baseLotSize);
    // The step is tested before the floor, so a value that fails both reports the increment.
    if (!isIncrement(size, minimum)) throw new Error(`Size must be an increment of ${numberText(minimum)}`);
    if (size < minimum) throw new Error('Size too small');
    if (!isIncrement(price, tick)) throw new Error(`Price must be an increment of ${numberText(tick)}`);
    if (price < tick) throw new Error('Price under tick size');

    const wallet = this.mySolanaWallet;
    const a = marketAddresses(market);
    const owner = account.strXPUB;
    const transaction = new Transaction();
    transaction.signatures.push(new Signature(account.keyPair, owner));
    // The payer is the token account that is debited: a sell gives base tokens, and any other side
    // pays from the quote account.
    let payer = side === 'sell' ? baseTokenAccount : quoteTokenAccount;
    const match = await this.matchOrders(market);
    transaction.instructions.push(match);

    // Only the first open-orders account found is used; undefined means the wallet has none for
    // this market yet.
    let [openOrders] = await this.openOrdersAddresses(account, market);
    if (openOrders === undefined) {
      this.createsOpenOrders = true;
      const created = await this.newAccount();
      const rent = await this.rentFor(OPEN_ORDERS_ACCOUNT_SIZE);
      // The DEX program is made the owner of the new account, since on Solana only the owning
      // program may change an account's data. The instruction has to come before the order that
      // uses the account.
      transaction.instructions.push(
        await wallet.createAccount(owner, created.strXPUB, market.programId, rent, BigInt(OPEN_ORDERS_ACCOUNT_SIZE)),
      );
      // Creating an account needs the new key's signature as well as the payer's, so its signer
      // entry is added along with the instruction.
      transaction.signatures.push(new Signature(created.keyPair, created.strXPUB));
      openOrders = created.strXPUB;
    }

    let temporary: string | undefined;
    // A wallet address is not a token account, so a payer equal to the owner asks to pay with
    // native SOL.
    if (payer === owner) {
      // The coin being paid is the quote on a buy and the base on a sell. If that coin is not
      // wrapped SOL, or the side is neither word, there is nothing to wrap and the order is
      // refused.
      const paysSol =
        side === 'buy' ? a.quoteMint === WRAPPED_SOL_MINT : side === 'sell' && a.baseMint === WRAPPED_SOL_MINT;
      if (!paysSol) throw new Error('Invalid payer account');
      const wrapped = await this.newAccount();
      // Selling 1.5 SOL gives 1.5 × 1,000,000,000 = 1,500,000,000 lamports. A buy spends price
      // times size, raised by the quote margin.
      const spent = side === 'buy' ? price * size * BUY_QUOTE_MARGIN * LAMPORTS_PER_SOL : size * LAMPORTS_PER_SOL;
      const lamports = (spent > 0 ? roundHalfAway(spent) : 0n) + TEMPORARY_ACCOUNT_MARGIN;
      // The account is funded when it is created and initialized afterwards; for the wrapped-SOL
      // mint, initialization counts the lamports above the rent reserve as token balance. Swapping
      // the two would fail, as there would be no account to initialize.
      transaction.instructions.push(
        await wallet.createAccount(owner, wrapped.strXPUB, TOKEN_PROGRAM_ID, lamports, BigInt(TOKEN_ACCOUNT_SIZE)),
        await wallet.initializeAccount(wrapped.strXPUB, owner),
      );
      transaction.signatures.push(new Signature(wrapped.keyPair, wrapped.strXPUB));
      // Payer routes the order to the wrapped account, while temporary marks that it must be
      // closed further down.
      temporary = payer = wrapped.strXPUB;
    }

    // The instruction carries whole lots as integers. The result is tested again because a
    // positive decimal amount may still convert to zero lots.
    const sizeLots = baseSizeNumberToLots(size, baseDecimals, baseLotSize);
    if (sizeLots <= 0n) throw new Error('size too small');
    const priceLots = priceNumberToLots(price, quoteDecimals, quoteLotSize, baseDecimals, baseLotSize);
    if (priceLots <= 0n) throw new Error('invalid price');

    // Both layouts take price and size in lots. The V3 form also names the event queue, bids and
    // asks, and carries a cap on the quote amount worked out from the same lot integers.
    transaction.instructions.push(
      FIRST_LAYOUT_PROGRAMS.has(market.programId)
        ? await wallet.newOrder(
            a.market,
            openOrders,
            payer,
            owner,
            a.requestQueue,
            a.baseVault,
            a.quoteVault,
            side,
            priceLots,
            sizeLots,
            orderType,
            market.programId,
            clientOrderId,
          )
        : await wallet.newOrderV3(
            a.market,
            openOrders,
            payer,
            owner,
            a.requestQueue,
            a.eventQueue,
            a.bids,
            a.asks,
            a.baseVault,
            a.quoteVault,
            side,
            priceLots,
            sizeLots,
            maxQuoteQuantityIncludingFees(quoteLotSize, sizeLots, priceLots),
            orderType,
            market.programId,
            clientOrderId,
          ),
    );
    // Closing hands the temporary account's lamports, left-over funds included, back in the same transaction.
    if (temporary) transaction.instructions.push(await wallet.closeAccount(temporary, owner, owner));
    // The temporary account may already be closed here, because the match instruction does not
    // refer to it.
    transaction.instructions.push(match);
    return this.withBlockhash(transaction);
  }

  /** One transaction that cancels the given orders, between two match-orders instructions. */
  async cancelOrders(account: MySolanaAccount, orders: readonly Order[], market: Market): Promise<Transaction> {
    // Without orders the transaction would hold nothing but the two match instructions.
    if (orders.length === 0) throw new Error('Invalid orders');
    const wallet = this.mySolanaWallet;
    const a = marketAddresses(market);
    const owner = account.strXPUB;
    const transaction = new Transaction();
    transaction.signatures.push(new Signature(account.keyPair, owner));
    const match = await this.matchOrders(market);
    transaction.instructions.push(match);
    // Every order becomes one instruction in the same transaction, so the caller must keep the
    // list within Solana's transaction size limit. Each order brings its own open-orders address,
    // so they need not share one account.
    for (const order of orders) {
      // The first layout goes through the request queue and also needs the order's slot; V2 works
      // on bids, asks and the event queue and finds the order by side and id.
      transaction.instructions.push(
        FIRST_LAYOUT_PROGRAMS.has(market.programId)
          ? await wallet.cancelOrder(
              a.market,
              order.openOrdersAddress,
              owner,
              a.requestQueue,
              order.side,
              order.orderId,
              order.openOrdersSlot,
              market.programId,
            )
          : await wallet.cancelOrderV2(
              a.market,
              a.bids,
              a.asks,
              a.eventQueue,
              order.openOrdersAddress,
              owner,
              order.side,
              order.orderId,
              market.programId,
            ),
      );
    }
    transaction.instructions.push(match);
    return this.withBlockhash(transaction);
  }

  /**
   * One settle transaction per open-orders account holding free base or free quote funds (the settle
   * instruction moves both, and the trade screen asks for a settle when either is unsettled).
   */
  async onSettleFunds(
    account: MySolanaAccount,
    market: Market,
    baseTokenAccount: string,
    quoteTokenAccount: string,
  ): Promise<Transaction[]> {
    const wallet = this.mySolanaWallet;
    const a = marketAddresses(market);
    const result: Transaction[] = [];
    for (const openOrders of await this.findOpenOrdersAccountsForOwner(account, market)) {
      // Skipped only when both sides are empty: base 0 with quote 5 is still settled. If nothing
      // is free anywhere, the result is an empty array.
      if (openOrders.baseTokenFree <= 0n && openOrders.quoteTokenFree <= 0n) continue;
      const owner = openOrders.owner;
      const transaction = new Transaction();
      transaction.signatures.push(new Signature(account.keyPair, account.strXPUB));

      let temporary: string | undefined;
      const receivesSol =
        (a.baseMint === WRAPPED_SOL_MINT && baseTokenAccount === owner) ||
        (a.quoteMint === WRAPPED_SOL_MINT && quoteTokenAccount === owner);
      // Each open-orders account gets its own temporary account, since its transaction also closes
      // it.
      if (receivesSol) {
        const wrapped = await this.newAccount();
        // Rent alone is enough here, unlike in placeOrder, because the SOL arrives from the
        // market's vault during the settle.
        const rent = await this.rentFor(TOKEN_ACCOUNT_SIZE);
        transaction.instructions.push(
          await wallet.createAccount(owner, wrapped.strXPUB, TOKEN_PROGRAM_ID, rent, BigInt(TOKEN_ACCOUNT_SIZE)),
        );
        transaction.signatures.push(new Signature(wrapped.keyPair, wrapped.strXPUB));
        transaction.instructions.push(await wallet.initializeAccount(wrapped.strXPUB, owner));
        temporary = wrapped.strXPUB;
      }
      // Only a receiver given as the wallet address is redirected; a real token account on the
      // other side stays as passed.
      const baseReceiver = temporary && baseTokenAccount === owner ? temporary : baseTokenAccount;
      const quoteReceiver = temporary && quoteTokenAccount === owner ? temporary : quoteTokenAccount;
      // The DEX program signs for its vaults through this derived address. The nonce stored in the
      // market completes the seeds, so no search is needed, and a pair that yields no valid
      // address throws.
      const vaultSigner = await wallet.createProgramAddress(
        [
          Uint8Array.from(hexToBytes(market.decoded.ownAddress)),
          Uint8Array.from(hexToBytes(market.decoded.vaultSignerNonce)),
        ],
        market.programId,
      );
      transaction.instructions.push(
        await wallet.settleFunds(
          a.market,
          openOrders.address,
          owner,
          a.baseVault,
          a.quoteVault,
          baseReceiver,
          quoteReceiver,
          vaultSigner,
          market.programId,
        ),
      );
      // Closing hands the settled native SOL and the account's rent back to the owner.
      if (temporary) transaction.instructions.push(await wallet.closeAccount(temporary, owner, owner));
      // The fixed line names the object only: the transaction holds new accounts' signers, never to be logged.
      // eslint-disable-next-line @typescript-eslint/restrict-template-expressions, @typescript-eslint/no-base-to-string
      debugPrint(`Send.onSettleFunds  ${transaction}`);
      // Fetched anew for each transaction in the loop.
      await this.withBlockhash(transaction);
      transaction.feePayer = owner;
      result.push(transaction);
    }
    return result;
  }
}
