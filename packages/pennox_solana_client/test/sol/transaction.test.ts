import { describe, expect, test } from 'vitest';
import { inspect } from 'node:util';
import { base58 } from '@scure/base';
import { LiteSVM } from 'litesvm';
import { address as kitAddress, lamports } from '@solana/kit';
import { PublicKey, SystemProgram, Transaction as Web3Transaction, TransactionInstruction } from '@solana/web3.js';
import { AccountMeta } from '../../src/sol/account_meta';
import { Instruction } from '../../src/sol/instruction';
import { encodeCompactU16 } from '../../src/sol/message';
import { Signature } from '../../src/sol/signature';
import { MySolanaWallet } from '../../src/sol/solana_wallet';
import { Transaction } from '../../src/sol/transaction';
import { SYSTEM_PROGRAM_ID } from '../../src/sol/instruction_builder';
import { address, BLOCKHASH, signer, type TestSigner } from './fixtures';
import { execute, meaningOf, verifyWire } from './wire_oracle';

/**
 * No key is imported into this wallet; it serves for its instruction-building methods, which take
 * all addresses as arguments.
 */
const builder = new MySolanaWallet();
/** Distinct addresses beyond the fixed ones. */
const numbered = (i: number) =>
  base58.encode(Uint8Array.from({ length: 32 }, (_, j) => (j === 0 ? i >> 8 : j === 1 ? i & 0xff : 9)));
/** A 64-byte Base58 secret key, as a user might paste one into the wrong field. */
const PRIVATE_KEY = base58.encode(Uint8Array.from({ length: 64 }, (_, i) => i + 1));
/**
 * The flags are W for writable and S for signer; an empty text means a read-only account that does
 * not sign. AccountMeta takes writable before signer, and as both are booleans, swapping them
 * would still compile.
 */
const meta = (pubkey: string, flags: string) => new AccountMeta(pubkey, flags.includes('W'), flags.includes('S'));
/**
 * The default data is the single byte 7, which the 256-account test expects at the end of the
 * message.
 */
const ix = (programId: string, keys: AccountMeta[], data: number[] = [7]) =>
  new Instruction(programId, keys, Uint8Array.from(data));

/**
 * Signers keep the order given by the caller. When feePayer is left undefined, the paying account
 * has to come from the signatures, which is why a transaction with neither is expected to fail
 * below.
 */
function tx(instructions: Instruction[], signers: TestSigner[], feePayer?: string): Transaction {
  const t = new Transaction();
  t.instructions.push(...instructions);
  t.signatures.push(...signers.map((s) => new Signature(s.keyPair, s.address)));
  t.recentBlockhash = { blockhash: BLOCKHASH };
  t.feePayer = feePayer;
  return t;
}

/** The same instructions compiled by @solana/web3.js. */
function web3Message(instructions: Instruction[], feePayer: string): Uint8Array {
  // Payer and blockhash are the same as in the transaction under test, so a difference in the
  // result comes from the compilation and not from the input.
  const t = new Web3Transaction({ feePayer: new PublicKey(feePayer), recentBlockhash: BLOCKHASH });
  for (const i of instructions) {
    t.add(
      new TransactionInstruction({
        programId: new PublicKey(i.programId),
        keys: i.keys.map((k) => ({ pubkey: new PublicKey(k.pubkey), isSigner: k.isSigner, isWritable: k.isWritable })),
        data: Buffer.from(i.data),
      }),
    );
  }
  // Serializing just the message needs no signatures, so this helper works with addresses alone.
  return t.serializeMessage();
}

describe('Transaction compile, sign and wire format', () => {
  test('a system create-account signed by payer and new account matches the chain library byte for byte', async () => {
    const [payer, fresh] = [await signer(1), await signer(2)];
    const create = await builder.createAccount(payer.address, fresh.address, address(1), 1_000_000n, 165n);
    // No fee payer is named, so the first signer has to become it and take index 0 in the message.
    const t = tx([create], [payer, fresh]);

    const message = await t.compileMessage();
    // Signers come before accounts that do not sign, and the read-only program comes last. The
    // header counts below describe exactly these borders: two signers, neither read-only, and one
    // read-only account that does not sign.
    expect(message.accountKeys).toEqual([payer.address, fresh.address, SYSTEM_PROGRAM_ID]);
    expect(message.header).toEqual({
      numRequiredSignatures: 2,
      numReadonlySignedAccounts: 0,
      numReadonlyUnsignedAccounts: 1,
    });
    expect(message.instructions).toEqual([{ programIdIndex: 2, accounts: [0, 1], data: create.data }]);
    // The create-account data is a 4-byte instruction number, 8 bytes of lamports, 8 bytes of
    // space and the 32-byte owner: 4 + 8 + 8 + 32 = 52.
    expect(create.data).toHaveLength(52);

    const wire = await t.signMessage();
    const oracle = new Web3Transaction({ feePayer: payer.web3.publicKey, recentBlockhash: BLOCKHASH }).add(
      SystemProgram.createAccount({
        fromPubkey: payer.web3.publicKey,
        newAccountPubkey: fresh.web3.publicKey,
        lamports: 1_000_000,
        space: 165,
        programId: new PublicKey(address(1)),
      }),
    );
    oracle.sign(payer.web3, fresh.web3);
    // The wire format opens with the number of signatures as a compact-u16, which takes one byte
    // here. The signatures follow, then the message. Since Ed25519 is deterministic, the
    // signatures of both libraries can be equal too.
    expect(wire[0]).toBe(2);
    expect(Buffer.from(wire).equals(oracle.serialize())).toBe(true);
  });

  test('a place-order-shaped transaction means the same to the chain library', async () => {
    const [owner, temp] = [await signer(3), await signer(4)];
    const dexProgram = address(0);
    // The program has number 0, these accounts have 1 to 9, and 10 is used further down, so no two
    // roles share an address by accident.
    const [market, openOrders, rq, eq, bids, asks, baseVault, quoteVault, base] = Array.from({ length: 9 }, (_, i) =>
      address(i + 1),
    );
    // The same instruction object goes into the list twice. Its accounts must be merged in the
    // message, yet both instructions have to remain, in their places.
    const match = await builder.createMatchOrdersIX(dexProgram, market, rq, eq, bids, asks, baseVault, quoteVault);
    const instructions = [
      match,
      await builder.createAccount(
        owner.address,
        temp.address,
        'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA',
        2_039_280n,
        165n,
      ),
      await builder.initializeAccount(temp.address, owner.address),
      await builder.newOrderV3(
        market,
        openOrders,
        temp.address,
        owner.address,
        rq,
        eq,
        bids,
        asks,
        baseVault,
        quoteVault,
        'buy',
        100n,
        5n,
        500n,
        'postOnly',
        dexProgram,
      ),
      await builder.closeAccount(temp.address, owner.address, owner.address),
      match,
      await builder.settleFunds(
        market,
        openOrders,
        owner.address,
        baseVault,
        quoteVault,
        base,
        temp.address,
        address(10),
        dexProgram,
      ),
    ];
    // Signers added in the "wrong" order: each signature still lands at its key's index.
    const wire = await tx(instructions, [temp, owner], owner.address).signMessage();
    const { messageBytes } = verifyWire(wire);
    // This compares decoded meaning instead of raw bytes, so it does not require the exact match
    // that the test above demands.
    expect(meaningOf(messageBytes)).toEqual(meaningOf(web3Message(instructions, owner.address)));
  });

  // Each row has a title, a function that builds the instructions, the signers and an optional fee
  // payer, and a check that receives the decoded message together with the same signers. Building
  // is asynchronous because the signers are.
  test.each<
    [
      string,
      () => Promise<[Instruction[], TestSigner[], string | undefined]>,
      (m: ReturnType<typeof meaningOf>, s: TestSigner[]) => void,
    ]
  >([
    [
      'a fee payer no instruction mentions comes first as a writable signer',
      async () => [[ix(address(0), [meta(address(1), 'W')])], [await signer(1)], undefined],
      (m, [payer]) => {
        expect(m.feePayer).toBe(payer.address);
        // The three header numbers are required signatures, read-only signers and read-only
        // accounts that do not sign. Here the payer signs, and the program is the one read-only
        // account.
        expect(m.header).toEqual([1, 0, 1]);
      },
    ],
    [
      'an account read by one instruction and written by another occurs once, writable',
      async () => [
        [
          ix(address(0), [meta(address(1), '')]),
          ix(address(0), [meta(address(1), 'W')]),
          ix(address(0), [meta(address(1), '')]),
        ],
        [await signer(1)],
        undefined,
      ],
      (m) => {
        // The write stands between two reads, so the result must not depend on whether the first
        // or the last mention wins: one writable mention is enough.
        expect(m.groups.writable).toEqual([address(1)]);
        expect(m.groups.readonly).toEqual([address(0)]);
      },
    ],
    [
      "a program listed as an account keeps that account's place; others stand last",
      async () => [
        [ix(address(0), [meta(address(5), 'W')]), ix(address(5), [meta(address(2), '')])],
        [await signer(1)],
        undefined,
      ],
      (m) => {
        // Address 5 is a writable account of the first instruction and the program of the second.
        // It must stay writable and not appear again among the read-only keys.
        expect(m.groups.writable).toEqual([address(5)]);
        // Both sides are sorted because the order within the group is not what this case is about.
        expect(m.groups.readonly.sort()).toEqual([address(0), address(2)].sort());
      },
    ],
    [
      'an owner that reads as a signer and pays the fee ends up first and writable',
      async () => {
        const owner = await signer(1);
        return [[ix(address(0), [meta(owner.address, 'S'), meta(address(1), 'W')])], [owner], owner.address];
      },
      (m, [owner]) => {
        // The instruction asks for a read-only signer, but the fee is taken from this account, so
        // paying overrides the flag and makes it writable.
        expect(m.groups.signerWritable).toEqual([owner.address]);
        expect(m.header).toEqual([1, 0, 1]);
      },
    ],
    [
      'a key made a signer only by its signature still sorts into the right group',
      async () => {
        // The account named writable is flagged W without S, so its signature alone makes it a
        // signer. It has to move into the group of writable signers, ahead of the read-only owner,
        // although it was mentioned after that owner.
        const [payer, owner, writable] = [await signer(1), await signer(2), await signer(3)];
        return [
          [ix(address(0), [meta(owner.address, 'S'), meta(writable.address, 'W')])],
          [payer, writable, owner],
          undefined,
        ];
      },
      (m, [payer, writable, owner]) => {
        expect(m.groups.signerWritable).toEqual([payer.address, writable.address].sort());
        expect(m.groups.signerReadonly).toEqual([owner.address]);
        // Three signatures, one of them by the read-only owner, and the program as the one
        // read-only account that does not sign.
        expect(m.header).toEqual([3, 1, 1]);
      },
    ],
  ])('%s', async (_case, build, check) => {
    const [instructions, signers, feePayer] = await build();
    const wire = await tx(instructions, signers, feePayer).signMessage();
    const meaning = meaningOf(verifyWire(wire).messageBytes);
    check(meaning, signers);
    // Indices are resolved back to addresses here, so this fails if sorting or merging the keys
    // left an instruction pointing at the wrong account.
    expect(meaning.instructions.map((i) => i.accounts)).toEqual(instructions.map((i) => i.keys.map((k) => k.pubkey)));
  });

  test('compile failures, checked in order', async () => {
    const payer = await signer(1);
    const good = ix(address(0), [meta(address(1), 'W')]);
    // The first row lacks both the blockhash and the instructions, and the expected message names
    // the blockhash, which fixes the order of the checks. Note the numbering: the instruction
    // index counts from 0, so the second one is 1, while the signer number counts from 1, so the
    // second one is 2.
    const cases: [Partial<Transaction>, string][] = [
      [{ recentBlockhash: undefined, instructions: [] }, 'Transaction recentBlockhash required'],
      [{ instructions: [] }, 'No instructions provided'],
      [{ signatures: [] }, 'Transaction fee payer required'],
      [{ instructions: [good, ix('', [])] }, 'Transaction instruction index 1 has undefined program id'],
      [
        { signatures: [new Signature(payer.keyPair, payer.address), new Signature(payer.keyPair, address(7))] },
        'unknown signer: signer 2 is no account of the transaction',
      ],
    ];
    for (const [change, message] of cases) {
      // Each change is laid over an otherwise valid transaction, so the fields it does not mention
      // cannot cause the failure.
      const t = Object.assign(tx([good], [payer]), change);
      await expect(t.compileMessage()).rejects.toThrow(message);
    }
  });

  // Each row spoils a valid transaction in one way. In Base58 every leading 1 is a zero byte, so
  // '1111' decodes to 4 bytes. The last row has 254 numbered accounts plus the first instruction's
  // account, the program and the fee payer, which makes 257.
  test.each([
    [
      'an account key of 4 bytes',
      (t: Transaction) => t.instructions.push(ix(address(0), [meta('1111', 'W')])),
      'Invalid account address: decodes to 4 bytes, not 32',
    ],
    [
      'a short blockhash',
      (t: Transaction) => (t.recentBlockhash = { blockhash: 'abc' }),
      'Invalid recent blockhash: decodes to 3 bytes, not 32',
    ],
    [
      'a key that is not Base58',
      (t: Transaction) => t.instructions.push(ix(address(0), [meta('0OIl', 'W')])),
      'Invalid account address: not Base58 text (4 characters)',
    ],
    [
      'a private key in an account slot',
      (t: Transaction) => t.instructions.push(ix(address(0), [meta(PRIVATE_KEY, 'W')])),
      'Invalid account address: decodes to 64 bytes, not 32',
    ],
    [
      'a message of 257 accounts',
      (t: Transaction) =>
        t.instructions.push(
          ix(
            address(0),
            Array.from({ length: 254 }, (_, i) => meta(numbered(i), 'W')),
          ),
        ),
      'A transaction message addresses at most 256 accounts, this one has 257',
    ],
  ])('serializing rejects %s, quoting no key', async (_case, spoil, message) => {
    const t = tx([ix(address(0), [meta(address(1), 'W')])], [await signer(1)]);
    spoil(t);
    // If signing succeeded, failure would hold the bytes, whose message is undefined, and the next
    // expectation would fail.
    const failure = (await t.signMessage().catch((e: unknown) => e)) as Error;
    expect(failure.message).toBe(message);
    expect(failure.message).not.toContain(PRIVATE_KEY.slice(0, 8));
  });

  test('a message of exactly 256 accounts writes its indices up to 255 as they are', async () => {
    // With the fee payer, the program and the first instruction's account: 256.
    const keys = Array.from({ length: 253 }, (_, i) => meta(numbered(i), 'W'));
    const message = await tx([ix(address(0), [meta(address(1), 'W'), ...keys])], [await signer(1)]).compileMessage();
    // The payer has index 0 and the program 255, so the instruction's 254 accounts reach up to
    // 254. In the count, 254 = 128 + 126 becomes 0xfe (126 with the continuation bit) and 0x01.
    // The tail is one program byte, two count bytes, the indices, one length byte and one data
    // byte, hence accounts.length + 5.
    const { programIdIndex, accounts } = message.instructions[0];
    // The read-only program sorts last.
    expect([message.accountKeys.length, programIdIndex, Math.max(...accounts)]).toEqual([256, 255, 254]);
    // The instruction ends the message: program index, account count 254 (compact-u16), indices, data.
    expect([...message.serialize().slice(-(accounts.length + 5))]).toEqual([255, 0xfe, 0x01, ...accounts, 1, 7]);
  });

  test("the text forms of a transaction name its kind and never a signer's seed", async () => {
    const payer = await signer(1);
    const t = tx([ix(address(0), [meta(address(1), 'W')])], [payer]);
    const seed = Buffer.from(payer.keyPair.keyData.key).toString('hex');
    // The default text is what is checked: it names the kind and shows no signer.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    expect(String(t)).toBe('[object Transaction]');
    const forms = [inspect(t, { depth: 9 }), JSON.stringify(t)];
    // inspect prints bytes as a comma-separated list, so the first six are searched for in that
    // form; the hex form is covered by the next line.
    for (const form of forms) expect(form).not.toContain([...payer.keyPair.keyData.key.slice(0, 6)].join(', '));
    expect(forms.join()).not.toContain(seed);
  });

  test('a required signer without a key pair fails the signing', async () => {
    // Address 3 is required as a signer by its flags alone, and no Signature brings its key pair.
    // Signing has to stop and name that address instead of returning a transaction with a gap.
    const t = tx([ix(address(0), [meta(address(3), 'SW')])], [await signer(1)]);
    await expect(t.signMessage()).rejects.toThrow(`Transaction signature missing for signer ${address(3)}`);
  });

  // Seven bits go into each byte, lowest first, and the high bit says that another byte follows.
  // The rows stand on both sides of each length change: 127 fits in one byte, 128 becomes 0x80
  // 0x01, and 16384, which is 2^14, needs three.
  test.each([
    [0, [0]],
    [127, [0x7f]],
    [128, [0x80, 0x01]],
    [16383, [0xff, 0x7f]],
    [16384, [0x80, 0x80, 0x01]],
  ])('compact-u16 of %i', (value, bytes) => {
    expect(encodeCompactU16(value)).toEqual(bytes);
  });

  test('the runtime accepts a create-account built and signed here', async () => {
    const svm = new LiteSVM();
    const [payer, fresh] = [await signer(1), await signer(2)];
    // The payer needs a balance before the transaction runs, as it pays both the fee and the new
    // account's deposit.
    svm.airdrop(kitAddress(payer.address), lamports(10_000_000_000n));
    // The deposit is computed for 100 bytes and has to match the space requested below.
    const rent = svm.minimumBalanceForRentExemption(100n);
    // The new account's signer comes first in the list, so the payer must be named explicitly
    // here.
    const t = tx(
      [await builder.createAccount(payer.address, fresh.address, address(1), rent, 100n)],
      [fresh, payer],
      payer.address,
    );
    // This has to happen before signing, because the signature covers the blockhash. The fixed one
    // set by the helper is replaced by the runtime's own.
    t.recentBlockhash = { blockhash: svm.latestBlockhash() };
    execute(svm, await t.signMessage());
    const created = svm.getAccount(kitAddress(fresh.address));
    // If the account does not exist, the expression is false and cannot equal the list, so the
    // missing account fails the test without its fields being read.
    expect(created.exists && [created.lamports, created.data.length, created.programAddress]).toEqual([
      rent,
      100,
      address(1),
    ]);
  });
});
