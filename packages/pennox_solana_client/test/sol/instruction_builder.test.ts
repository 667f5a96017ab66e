/*
 * Checks the instructions that the wallet object builds, in three ways. DEX instructions are
 * compared byte by byte and account by account with expected layouts; system and token
 * instructions are compared with what the chain libraries build from the same inputs. Finally,
 * signed transactions are run in an in-process runtime, which shows that the instructions work
 * together. The address list A supplies distinct accounts, so a swapped position shows up as a
 * wrong key.
 */
import { describe, expect, test } from 'vitest';
import { LiteSVM } from 'litesvm';
import { address as kitAddress, lamports } from '@solana/kit';
import { PublicKey, SystemProgram, type TransactionInstruction } from '@solana/web3.js';
import {
  ACCOUNT_SIZE,
  AccountLayout,
  createAssociatedTokenAccountInstruction,
  createCloseAccountInstruction,
  createInitializeAccountInstruction,
  getAssociatedTokenAddressSync,
  NATIVE_MINT,
} from '@solana/spl-token';
import { base58 } from '@scure/base';
import type { Instruction } from '../../src/sol/instruction';
import { Signature } from '../../src/sol/signature';
import { MySolanaWallet } from '../../src/sol/solana_wallet';
import { Transaction } from '../../src/sol/transaction';
import { TOKEN_PROGRAM_ID, WRAPPED_SOL_MINT } from '../../src/sol/instruction_builder';
import { address, signer, type TestSigner } from './fixtures';
import { execute } from './wire_oracle';

const b = new MySolanaWallet();
const A = Array.from({ length: 12 }, (_, i) => address(i));
/**
 * Gives S for a signer, W for writable, SW for both and R when neither is set. The `||` applies to
 * the finished text, so R appears only for an empty one.
 */
const flagsOf = (i: Instruction) => i.keys.map((k) => `${k.isSigner ? 'S' : ''}${k.isWritable ? 'W' : ''}` || 'R');
/**
 * This and ofWeb3 bring both instruction types to the same plain shape. Keys become base58 text
 * and data becomes a number array, so that a Buffer and a Uint8Array with equal bytes compare as
 * equal.
 */
const asWeb3 = (i: Instruction) => ({
  programId: i.programId,
  keys: i.keys.map((k) => [k.pubkey, k.isSigner, k.isWritable]),
  data: [...i.data],
});
const ofWeb3 = (i: TransactionInstruction) => ({
  programId: i.programId.toBase58(),
  keys: i.keys.map((k) => [k.pubkey.toBase58(), k.isSigner, k.isWritable]),
  data: [...i.data],
});
/**
 * Reads from the start of the underlying buffer and ignores byteOffset, so the data must begin at
 * offset 0 of its own buffer; a subarray would give wrong values.
 */
const u64At = (data: Uint8Array, offset: number) => new DataView(data.buffer).getBigUint64(offset, true);

describe('DEX instruction data and accounts', () => {
  // The side comparison is case-sensitive: only 'buy' gives 0, and 'Buy' gets the sell code 1. A
  // type other than 'limit' or 'ioc' gets 2, the same code as 'postOnly'.
  test.each([
    ['sell', 'limit', 1, 0],
    ['buy', 'postOnly', 0, 2],
    ['buy', 'ioc', 0, 1],
    ['Buy', 'market', 1, 2],
    ['buy', 'anything', 0, 2],
  ])('newOrderV3 side %s, type %s', async (side, type, sideCode, typeCode) => {
    const i = await b.newOrderV3(
      A[0],
      A[1],
      A[2],
      A[3],
      A[4],
      A[5],
      A[6],
      A[7],
      A[8],
      A[9],
      side,
      1234n,
      2n ** 64n - 1n,
      77n,
      type,
      A[11],
    );
    expect(i.data).toHaveLength(51);
    expect([i.data[0], i.data[1], i.data[5], i.data[37]]).toEqual([0, 10, sideCode, typeCode]);
    // The three amounts sit side by side from offset 9, eight bytes each, so the third starts at
    // 25. The last value, at 41, is written as zero and is not a parameter.
    expect([u64At(i.data, 9), u64At(i.data, 17), u64At(i.data, 25), u64At(i.data, 41)]).toEqual([
      1234n,
      2n ** 64n - 1n,
      77n,
      0n,
    ]);
    expect([...i.data.slice(49)]).toEqual([0xff, 0xff]);
    expect(i.programId).toBe(A[11]);
    // The account order is not the argument order: arguments 2 and 3 move behind argument 7. The
    // flags checked below follow this order, so the one signer, at index 7, is A[3].
    expect(i.keys.map((k) => k.pubkey)).toEqual([
      A[0],
      A[1],
      A[4],
      A[5],
      A[6],
      A[7],
      A[2],
      A[3],
      A[8],
      A[9],
      TOKEN_PROGRAM_ID,
      'SysvarRent111111111111111111111111111111111',
    ]);
    expect(flagsOf(i)).toEqual(['W', 'W', 'W', 'W', 'W', 'W', 'W', 'S', 'W', 'W', 'R', 'R']);
  });

  test('newOrder, first layout', async () => {
    const i = await b.newOrder(A[0], A[1], A[2], A[3], A[4], A[5], A[6], 'buy', 9n, 8n, 'ioc', A[11]);
    expect(i.data).toHaveLength(37);
    // This layout has a single quantity, so the type code already comes at 25 and the final
    // eight-byte zero at 29, which ends the data at 37.
    expect([i.data[1], i.data[5], i.data[25], u64At(i.data, 9), u64At(i.data, 17), u64At(i.data, 29)]).toEqual([
      1,
      0,
      1,
      9n,
      8n,
      0n,
    ]);
    // Only the first seven keys are compared by address; the two that follow are covered just by
    // their read-only flags.
    expect(i.keys.map((k) => k.pubkey).slice(0, 7)).toEqual([A[0], A[1], A[4], A[2], A[3], A[5], A[6]]);
    expect(flagsOf(i)).toEqual(['W', 'W', 'W', 'W', 'S', 'W', 'W', 'R', 'R']);
  });

  test('cancelOrderV2 writes the order key little-endian, zero-filled to 16 bytes', async () => {
    const i = await b.cancelOrderV2(A[0], A[1], A[2], A[3], A[4], A[5], 'sell', '0a0b', A[11]);
    // The id is read as a big-endian number and stored lowest byte first: 0a0b becomes 0b 0a, then
    // 14 zero bytes. With the 9 bytes in front, the data is 25 bytes long.
    expect([...i.data]).toEqual([0, 11, 0, 0, 0, 1, 0, 0, 0, 0x0b, 0x0a, ...new Array<number>(14).fill(0)]);
    expect(i.keys.map((k) => k.pubkey)).toEqual([A[0], A[1], A[2], A[4], A[5], A[3]]);
    expect(flagsOf(i)).toEqual(['R', 'W', 'W', 'W', 'S', 'W']);
    await expect(b.cancelOrderV2(A[0], A[1], A[2], A[3], A[4], A[5], 'buy', '01'.repeat(17), A[11])).rejects.toThrow(
      RangeError,
    );
  });

  test.each([
    ['longer than 16 bytes', 'c0ffee'.repeat(6), RangeError, 'Order id of 36 characters is longer than 16 bytes'],
    [
      'with a character that is not hex',
      'c0ffeez1',
      SyntaxError,
      'Invalid hex text: the character at position 6 is not a hex digit',
    ],
  ])('an order id %s fails without quoting the id', async (_case, orderId, kind, message) => {
    // Catching the rejection turns the error into a value that several checks can share. If the
    // call succeeded, the instruction would land here and fail the instance check.
    const failure = (await b
      .cancelOrderV2(A[0], A[1], A[2], A[3], A[4], A[5], 'buy', orderId, A[11])
      .catch((e: unknown) => e)) as Error;
    expect(failure).toBeInstanceOf(kind);
    // The messages give a length or a zero-based position in place of the text: six repeats of six
    // characters make 36, and the z in c0ffeez1 is at index 6.
    expect(failure.message).toBe(message);
    expect(failure.message).not.toContain('c0ffee');
  });

  test('cancelOrder, first layout, carries the open-orders address and slot', async () => {
    const i = await b.cancelOrder(A[0], A[1], A[2], A[3], 'buy', 'ff01', 7, A[11]);
    expect(i.data).toHaveLength(58);
    // The 16-byte order id starts at 9, the 32-byte open-orders address at 25 and the one-byte
    // slot at 57, which makes 58 bytes. The id ff01 is again stored lowest byte first.
    expect([i.data[1], i.data[5], i.data[9], i.data[10], i.data[57]]).toEqual([4, 0, 0x01, 0xff, 7]);
    expect(base58.encode(i.data.slice(25, 57))).toBe(A[1]);
    expect(flagsOf(i)).toEqual(['R', 'W', 'W', 'S']);
  });

  // The builders are wrapped in functions so that they run, and reject, inside the test instead of
  // while the table is being built.
  test.each<[string, () => Promise<unknown>]>([
    [
      'a limit price of 2^64',
      () =>
        b.newOrderV3(
          A[0],
          A[1],
          A[2],
          A[3],
          A[4],
          A[5],
          A[6],
          A[7],
          A[8],
          A[9],
          'sell',
          2n ** 64n,
          1n,
          1n,
          'limit',
          A[11],
        ),
    ],
    ['a negative quantity', () => b.newOrder(A[0], A[1], A[2], A[3], A[4], A[5], A[6], 'buy', 1n, -1n, 'limit', A[11])],
    ['an open-orders slot of 256', () => b.cancelOrder(A[0], A[1], A[2], A[3], 'buy', '01', 256, A[11])],
    ['lamports past 2^64', () => b.createAccount(A[0], A[1], A[2], 2n ** 64n + 5n, 165n)],
  ])('a value that does not fit its field is refused, not wrapped: %s', async (_case, build) => {
    // Written without a check, such values would wrap silently: 2^64 + 5 lamports would become 5,
    // a quantity of -1 would become 2^64 - 1, and slot 256 would become 0.
    await expect(build()).rejects.toThrow(/does not fit an unsigned (8|64)-bit field/);
  });

  test('settleFunds and matchOrders', async () => {
    const settle = await b.settleFunds(A[0], A[1], A[2], A[3], A[4], A[5], A[6], A[7], A[11]);
    expect([...settle.data]).toEqual([0, 5, 0, 0, 0]);
    expect(settle.keys.map((k) => k.pubkey)).toEqual([...A.slice(0, 8), TOKEN_PROGRAM_ID]);
    expect(flagsOf(settle)).toEqual(['W', 'W', 'S', 'W', 'W', 'W', 'W', 'R', 'R']);
    // The program id is the first argument here, while the other DEX builders take it last. The
    // final 5 ends up as the two bytes 5, 0 behind the instruction code.
    const match = await b.createMatchOrdersIX(A[11], A[0], A[1], A[2], A[3], A[4], A[5], A[6]);
    expect([...match.data]).toEqual([0, 2, 0, 0, 0, 5, 0]);
    expect(match.keys.map((k) => k.pubkey)).toEqual(A.slice(0, 7));
    expect(flagsOf(match)).toEqual(new Array(7).fill('W'));
  });
});

describe('system, token and associated-token instructions agree with the chain libraries', () => {
  test('createAccount', async () => {
    const mine = await b.createAccount(A[0], A[1], A[2], 2_039_280n, 165n);
    // The space field follows a 4-byte instruction code and 8 bytes of lamports, so it starts at
    // 12; 165 is 0xa5.
    expect([...mine.data.slice(12, 20)]).toEqual([0xa5, 0, 0, 0, 0, 0, 0, 0]);
    const oracle = SystemProgram.createAccount({
      fromPubkey: new PublicKey(A[0]),
      newAccountPubkey: new PublicKey(A[1]),
      lamports: 2_039_280,
      space: 165,
      programId: new PublicKey(A[2]),
    });
    expect(asWeb3(mine)).toEqual(ofWeb3(oracle));
  });

  test('initializeAccount and closeAccount', async () => {
    // The builder takes no mint; the library call with NATIVE_MINT shows that it is fixed to
    // wrapped SOL.
    expect(asWeb3(await b.initializeAccount(A[0], A[1]))).toEqual(
      ofWeb3(createInitializeAccountInstruction(new PublicKey(A[0]), NATIVE_MINT, new PublicKey(A[1]))),
    );
    expect(asWeb3(await b.closeAccount(A[0], A[1], A[2]))).toEqual(
      ofWeb3(createCloseAccountInstruction(new PublicKey(A[0]), new PublicKey(A[1]), new PublicKey(A[2]))),
    );
  });

  test("createAccountSplIxAll: the library's six accounts, then the rent variable", async () => {
    const [owner, mint] = [new PublicKey(A[0]), new PublicKey(A[1])];
    const ata = getAssociatedTokenAddressSync(mint, owner);
    const mine = asWeb3(await b.createAccountSplIxAll(ata.toBase58(), A[1], A[0]));
    // The owner is passed as payer too, because the builder has a single address for both roles.
    const oracle = ofWeb3(createAssociatedTokenAccountInstruction(owner, ata, owner, mint));
    expect(mine.programId).toBe(oracle.programId);
    // Keys are compared only up to the sixth, since the builder adds the rent variable as a
    // seventh. The data is checked against a single zero byte, not against the library.
    expect(mine.keys.slice(0, 6)).toEqual(oracle.keys);
    expect(mine.keys[6]).toEqual(['SysvarRent111111111111111111111111111111111', false, false]);
    expect(mine.data).toEqual([0]);
  });

  test('createProgramAddress agrees with the chain library, on and off the curve', async () => {
    const program = A[5];
    let offCurve = 0;
    let onCurve = 0;
    // Whether a seed list gives a valid address depends on its hash, so several nonces are tried
    // and the library decides what to expect for each one.
    for (let nonce = 0; nonce < 16; nonce++) {
      const seeds = [base58.decode(A[3]), Uint8Array.of(nonce, 0, 0, 0, 0, 0, 0, 0)];
      let expected: string | Error;
      try {
        expected = PublicKey.createProgramAddressSync(
          seeds.map((s) => Buffer.from(s)),
          new PublicKey(program),
        ).toBase58();
        offCurve++;
      } catch (e) {
        // Here the library refused the seeds, so the builder has to reject them too.
        expected = e as Error;
        onCurve++;
      }
      if (typeof expected === 'string') expect(await b.createProgramAddress(seeds, program)).toBe(expected);
      else
        await expect(b.createProgramAddress(seeds, program)).rejects.toThrow(
          'Invalid seeds, address must fall off the curve',
        );
    }
    // Guards the loop itself: if all 16 nonces fell on one side, the other branch above would
    // never have been tested.
    expect(offCurve > 0 && onCurve > 0).toBe(true);
    // A seed may be 32 bytes long at most, so this is the longest accepted one and the next line
    // is one byte over.
    expect(await b.createProgramAddress([new Uint8Array(32)], program)).toMatch(/^[1-9A-Za-z]+$/);
    await expect(b.createProgramAddress([new Uint8Array(33)], program)).rejects.toThrow('Max seed length exceeded');
  });
});

describe('the runtime runs token transactions built and signed here', () => {
  async function run(svm: LiteSVM, instructions: Instruction[], signers: TestSigner[]): Promise<void> {
    const t = new Transaction();
    t.instructions.push(...instructions);
    t.signatures.push(...signers.map((s) => new Signature(s.keyPair, s.address)));
    // The blockhash comes from the same runtime instance that executes the transaction, and it has
    // to be set before signing because it is part of the signed message.
    t.recentBlockhash = { blockhash: svm.latestBlockhash() };
    execute(svm, await t.signMessage());
  }

  test('a wrapped-SOL account is created, initialized and closed back to its owner', async () => {
    const svm = new LiteSVM();
    const [owner, temp] = [await signer(1), await signer(9)];
    svm.airdrop(kitAddress(owner.address), lamports(5_000_000_000n));
    const rent = svm.minimumBalanceForRentExemption(BigInt(ACCOUNT_SIZE));
    // Both instructions go into one transaction, creation first, since only an existing account
    // owned by the token program can be initialized. The new account signs as well, because the
    // system program requires the signature of an address it creates.
    await run(
      svm,
      [
        await b.createAccount(owner.address, temp.address, TOKEN_PROGRAM_ID, rent + 1_000_000n, 165n),
        await b.initializeAccount(temp.address, owner.address),
      ],
      [owner, temp],
    );
    const account = svm.getAccount(kitAddress(temp.address));
    if (!account.exists) throw new Error('no token account');
    const decoded = AccountLayout.decode(Buffer.from(account.data));
    // For a wrapped-SOL account, the token program counts the lamports above the rent-exempt
    // minimum as the balance, which is why the extra 1,000,000 appears as the amount.
    expect([decoded.mint.toBase58(), decoded.owner.toBase58(), decoded.amount]).toEqual([
      WRAPPED_SOL_MINT,
      owner.address,
      1_000_000n,
    ]);

    // Taken after the first transaction, so that its fee and the funding of the account do not
    // enter the difference.
    const before = svm.getBalance(kitAddress(owner.address))!;
    await run(svm, [await b.closeAccount(temp.address, owner.address, owner.address)], [owner]);
    expect(svm.getAccount(kitAddress(temp.address)).exists).toBe(false);
    // Closing returns the rent and the wrapped amount together. The owner also pays for this
    // transaction: one signature at 5000 lamports.
    expect(svm.getBalance(kitAddress(owner.address))! - before).toBe(rent + 1_000_000n - 5000n);
  });

  test('an associated token account is created for the owner', async () => {
    const svm = new LiteSVM().withNativeMints(); // the mint account must exist for the token program
    const owner = await signer(2);
    svm.airdrop(kitAddress(owner.address), lamports(5_000_000_000n));
    // The address is derived from mint and owner by the library and has to match them, since the
    // associated-token program derives it again and refuses a different one.
    const ata = getAssociatedTokenAddressSync(NATIVE_MINT, new PublicKey(owner.address)).toBase58();
    await run(svm, [await b.createAccountSplIxAll(ata, WRAPPED_SOL_MINT, owner.address)], [owner]);
    const account = svm.getAccount(kitAddress(ata));
    if (!account.exists) throw new Error('no associated account');
    expect(AccountLayout.decode(Buffer.from(account.data)).owner.toBase58()).toBe(owner.address);
  });
});
