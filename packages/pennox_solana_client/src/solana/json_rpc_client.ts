// Minimal JSON-RPC 2.0 client of the chain node. Every client numbers its own requests from 1, and the
// failures read exactly as the trade screen shows them.

const NUMBER_OR_STRING = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
// Wrapper key for exact integers while parsing; it starts with NUL, which no node reply uses in a key.
const BIG_MARK = '\u0000u64';
const BIG_MARK_JSON = '\\u0000u64';

/**
 * JSON.parse that keeps integers beyond 2^53 exact as bigint: the node writes u64 fields (a rent epoch
 * of 2^64-1, large lamport counts) as bare numbers, which plain parsing would round.
 */
export function parseJsonKeepingU64(text: string): unknown {
  const marked = text.replace(NUMBER_OR_STRING, (token) =>
    token[0] !== '"' && token.length >= 16 && /^-?\d+$/.test(token) && !Number.isSafeInteger(Number(token))
      ? `{"${BIG_MARK_JSON}":"${token}"}`
      : token,
  );
  return JSON.parse(marked, (_key, value: unknown) =>
    value !== null && typeof value === 'object' && BIG_MARK in value
      ? BigInt((value as Record<string, string>)[BIG_MARK])
      : value,
  );
}

/** A reply with an HTTP status other than 200. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {
    super(`http status code ${statusCode}, the following content\n\n---\n${body}`);
    this.name = 'HttpError';
  }
  override toString(): string {
    return this.message;
  }
}

/** The node answered with an "error" member. */
export class JsonRpcError extends Error {
  constructor(
    readonly rpcMessage: string,
    readonly code: number,
    readonly data: unknown,
  ) {
    super(`jsonrpc-2.0 error (${code}): ${rpcMessage}\n\t${stringifyData(data)}`);
    this.name = 'JsonRpcError';
  }
  override toString(): string {
    return this.message;
  }
}

function stringifyData(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (typeof data === 'string') return data;
  return JSON.stringify(data, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
}

export class JsonRpcClient {
  private nextId = 1;

  constructor(readonly url: string) {}

  /** Sends one request and completes with its "result" member. */
  async request(method: string, params: unknown[]): Promise<unknown> {
    const id = String(this.nextId++);
    const response = await fetch(this.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ jsonrpc: '2.0', id, method, params }),
    });
    const body = await response.text();
    if (response.status !== 200) throw new HttpError(response.status, body);

    let reply: unknown;
    try {
      reply = parseJsonKeepingU64(body);
    } catch {
      throw new Error('invalid jsonrpc-2.0 response');
    }
    if (reply === null || typeof reply !== 'object' || (reply as { jsonrpc?: unknown }).jsonrpc !== '2.0') {
      throw new Error('invalid jsonrpc-2.0 response');
    }
    const { error, result } = reply as { error?: unknown; result?: unknown };
    if (error !== undefined && error !== null) {
      const e = error as { message?: unknown; code?: unknown; data?: unknown };
      throw new JsonRpcError(String(e.message), Number(e.code), e.data);
    }
    if (result === undefined || result === null) throw new Error('object has no result field, invalid jsonrpc-2.0');
    return result;
  }
}
