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
  return JSON.parse(marked, (_key, value: unknown) => {
    if (value === null || typeof value !== 'object' || !(BIG_MARK in value)) return value;
    const digits: unknown = (value as Record<string, unknown>)[BIG_MARK];
    return typeof digits === 'string' ? BigInt(digits) : value;
  });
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
    /** Null when the node's error member carries no integer code. */
    readonly code: number | null,
    readonly data: unknown,
  ) {
    super(
      code === null
        ? `jsonrpc-2.0 error: ${rpcMessage}`
        : `jsonrpc-2.0 error (${code}): ${rpcMessage}\n\t${stringifyData(data)}`,
    );
    this.name = 'JsonRpcError';
  }
  override toString(): string {
    return this.message;
  }

  /** The error member as the node sent it; one that is not a proper error object is quoted whole. */
  static fromMember(error: unknown): JsonRpcError {
    const e = (typeof error === 'object' ? error : {}) as { message?: unknown; code?: unknown; data?: unknown };
    if (typeof e.message === 'string' && typeof e.code === 'number' && Number.isInteger(e.code)) {
      return new JsonRpcError(e.message, e.code, e.data);
    }
    return new JsonRpcError(stringifyData(error), null, undefined);
  }
}

function stringifyData(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (typeof data === 'string') return data;
  return JSON.stringify(data, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
}

/** How long a request may wait: for the reply's headers, and between two chunks of its body. */
export interface RpcTimeouts {
  /** Milliseconds from the start of the request until the reply's headers arrive. */
  connectTimeout: number;
  /** Milliseconds of silence allowed while the body arrives; every chunk received restarts it. */
  idleTimeout: number;
}

export const DEFAULT_RPC_TIMEOUTS: RpcTimeouts = { connectTimeout: 30_000, idleTimeout: 10_000 };

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return 'an invalid address';
  }
}

const seconds = (ms: number) => `${Number((ms / 1000).toFixed(3))} s`;

/**
 * The node did not answer a request in time. The request may have reached the node: a send that
 * times out may still land, so it is never repeated on its own.
 */
export class RpcTimeoutError extends Error {
  constructor(
    readonly method: string,
    readonly host: string,
    /** "connect": no reply headers in time; "idle": the reply's body stopped arriving. */
    readonly phase: 'connect' | 'idle',
    readonly timeoutMs: number,
  ) {
    super(
      phase === 'connect'
        ? `The chain node at ${host} did not answer ${method} within ${seconds(timeoutMs)}`
        : `The chain node at ${host} stopped sending its reply to ${method} for ${seconds(timeoutMs)}`,
    );
    this.name = 'RpcTimeoutError';
  }
}

// fetch hides the reason of a transport failure in its cause ("fetch failed"); these are the reasons
// worth naming, by the code of the socket or DNS failure.
const REASONS: Record<string, string> = {
  ECONNREFUSED: 'connection refused',
  ECONNRESET: 'connection reset',
  EPIPE: 'connection reset',
  UND_ERR_SOCKET: 'connection closed by the node',
  ENOTFOUND: 'host not found',
  EAI_AGAIN: 'host not found',
  ETIMEDOUT: 'connection timed out',
  UND_ERR_CONNECT_TIMEOUT: 'connection timed out',
  EHOSTUNREACH: 'host unreachable',
  ENETUNREACH: 'network unreachable',
};

function codeOf(error: unknown, depth = 0): string | undefined {
  if (error === null || typeof error !== 'object' || depth > 4) return undefined;
  const { code, cause, errors } = error as { code?: unknown; cause?: unknown; errors?: unknown };
  if (typeof code === 'string') return code;
  // Several addresses tried at once give an AggregateError of their failures.
  if (Array.isArray(errors)) for (const inner of errors) if (codeOf(inner, depth + 1)) return codeOf(inner, depth + 1);
  return codeOf(cause, depth + 1);
}

function reasonOf(error: unknown): string {
  const code = codeOf(error);
  if (code && REASONS[code]) return REASONS[code];
  if (code && (code.includes('CERT') || code.startsWith('ERR_TLS') || code.startsWith('ERR_SSL')))
    return 'secure connection failed';
  // Browsers give no reason at all ("Failed to fetch").
  return code ? `network error (${code})` : 'network error';
}

/** A failure of the connection to the node, in words; the platform's own failure stays attached as the cause. */
export class RpcTransportError extends Error {
  constructor(
    readonly method: string,
    readonly host: string,
    readonly reason: string,
    cause: unknown,
  ) {
    super(`Cannot reach the chain node at ${host}: ${reason}`, { cause });
    this.name = 'RpcTransportError';
  }
}

export class JsonRpcClient {
  private nextId = 1;
  readonly timeouts: RpcTimeouts;

  constructor(
    readonly url: string,
    timeouts: Partial<RpcTimeouts> = {},
  ) {
    this.timeouts = { ...DEFAULT_RPC_TIMEOUTS, ...timeouts };
  }

  /** Sends one request and completes with its "result" member. */
  async request(method: string, params: unknown[]): Promise<unknown> {
    const id = String(this.nextId++);
    const { status, body } = await this.post(method, JSON.stringify({ jsonrpc: '2.0', id, method, params }));
    if (status !== 200) throw new HttpError(status, body);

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
    if (error !== undefined && error !== null) throw JsonRpcError.fromMember(error);
    if (result === undefined || result === null) throw new Error('object has no result field, invalid jsonrpc-2.0');
    return result;
  }

  /**
   * The HTTP exchange under both time-outs: the connect time-out runs until the headers arrive, then
   * the idle time-out runs between chunks of the body, so a node that stalls at any point is let go.
   */
  private async post(method: string, body: string): Promise<{ status: number; body: string }> {
    const host = hostOf(this.url);
    const controller = new AbortController();
    let expired: RpcTimeoutError | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (phase: 'connect' | 'idle') => {
      clearTimeout(timer);
      const ms = phase === 'connect' ? this.timeouts.connectTimeout : this.timeouts.idleTimeout;
      timer = setTimeout(() => {
        expired = new RpcTimeoutError(method, host, phase, ms);
        controller.abort();
      }, ms);
    };
    try {
      arm('connect');
      const response = await fetch(this.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body,
        signal: controller.signal,
      });
      arm('idle');
      let text = '';
      if (response.body) {
        const reader = response.body.getReader();
        const decoder = new TextDecoder();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          arm('idle');
          text += decoder.decode(value, { stream: true });
        }
        text += decoder.decode();
      }
      return { status: response.status, body: text };
    } catch (error) {
      if (expired) throw expired;
      throw new RpcTransportError(method, host, reasonOf(error), error);
    } finally {
      clearTimeout(timer);
    }
  }
}
