import type { NativeHttp, NativeHttpReply } from '../../../platform/native_http';
import type { HttpReply } from './i_request';
import type { TransportFailureKind } from './qz_error';

export interface HttpTimeouts {
  connectTimeout: number;
  receiveTimeout: number;
  sendTimeout: number;
}

export const DEFAULT_TIMEOUTS: HttpTimeouts = { connectTimeout: 30_000, receiveTimeout: 10_000, sendTimeout: 10_000 };

/** A failure of the HTTP call, by kind; a reply with a bad status comes with that reply. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    readonly response?: HttpReply,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

function isJsonContentType(value: string | null | undefined): boolean {
  return value?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

function causeText(error: unknown): string {
  const cause = (error as { cause?: unknown } | undefined)?.cause;
  return String(cause ?? error);
}

/** A reply as either stack delivers it: the body decoded, or the error that decoding a JSON body raised. */
interface RawReply {
  status: number;
  statusText: string;
  body: unknown;
  bodyError?: unknown;
}

function decodeJson(text: string): { body: unknown; bodyError?: unknown } {
  try {
    return { body: JSON.parse(text) };
  } catch (error) {
    return { body: text, bodyError: error };
  }
}

/** The body's text, decoded from UTF-8 with malformed bytes replaced; `onChunk` runs for every chunk that arrives. */
async function readText(response: Response, onChunk: () => void): Promise<string> {
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * The JSON POST client. In a browser it runs on fetch; on the phones it hands the call to the phone's
 * own HTTP stack (the platform's `nativeHttp`), which takes the system's proxy and needs no CORS answer.
 *
 * The timeouts, on fetch, map onto what it shows:
 * - no reply headers within `connectTimeout` (connecting, sending the body and waiting for the
 *   server together) gives "connectTimeout" (-5);
 * - once the headers are in, a body that goes `receiveTimeout` without a chunk gives "receiveTimeout"
 *   (-6): every chunk restarts it, so a large reply on a slow link still arrives;
 * - "sendTimeout" (-7) is never reported: fetch shows no upload progress, and a request body here is
 *   a small JSON object, so a stalled send ends as a connect timeout;
 * - an abort that none of our timers caused gives "cancel" (-8).
 * The native stacks get `connectTimeout` and `receiveTimeout` as their connect and read timeouts
 * (the read timeout restarts with each chunk there too). Server certificates are checked by the
 * platform as usual.
 */
export class HttpClient {
  baseUrl = '';

  constructor(
    /** Tests shorten these. */
    public timeouts: HttpTimeouts,
    readonly headers: () => Record<string, string>,
    /** The phone's HTTP stack, asked at every call; undefined means fetch. */
    private readonly nativeHttp: () => NativeHttp | undefined = () => undefined,
  ) {}

  /** The decoded reply body of a 2xx reply; any other outcome throws a `TransportError`. */
  async post(path: string, data: Record<string, unknown>): Promise<unknown> {
    const url = this.baseUrl + path;
    const native = this.nativeHttp();
    const reply = native === undefined ? await this.fetchReply(url, data) : await this.nativeReply(native, url, data);
    if (reply.status < 200 || reply.status > 299) {
      // A bad status is reported by its status, with the body (its text when it is not JSON) kept.
      throw new TransportError('badResponse', `status ${reply.status}`, {
        statusCode: reply.status,
        statusMessage: reply.statusText,
        data: reply.body,
      });
    }
    // A bad JSON body fails a good reply.
    if (reply.bodyError !== undefined) throw new TransportError('other', causeText(reply.bodyError));
    return reply.body;
  }

  private async fetchReply(url: string, data: Record<string, unknown>): Promise<RawReply> {
    const controller = new AbortController();
    let timedOut: TransportFailureKind | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: TransportFailureKind, ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = kind;
        controller.abort();
      }, ms);
    };
    try {
      arm('connectTimeout', this.timeouts.connectTimeout);
      const response = await fetch(url, {
        method: 'POST',
        headers: this.headers(),
        body: JSON.stringify(data),
        signal: controller.signal,
      });
      const idle = () => arm('receiveTimeout', this.timeouts.receiveTimeout);
      idle();
      const text = await readText(response, idle);
      const decoded =
        text !== '' && isJsonContentType(response.headers.get('content-type')) ? decodeJson(text) : { body: text };
      return { status: response.status, statusText: response.statusText, ...decoded };
    } catch (error) {
      if (timedOut !== undefined) throw new TransportError(timedOut, String(error));
      if ((error as { name?: string } | undefined)?.name === 'AbortError')
        throw new TransportError('cancel', String(error));
      throw new TransportError('other', causeText(error));
    } finally {
      clearTimeout(timer);
    }
  }

  private async nativeReply(native: NativeHttp, url: string, data: Record<string, unknown>): Promise<RawReply> {
    let reply: NativeHttpReply;
    try {
      reply = await native.post({
        url,
        headers: this.headers(),
        data,
        connectTimeout: this.timeouts.connectTimeout,
        readTimeout: this.timeouts.receiveTimeout,
      });
    } catch (error) {
      throw nativeFailure(error);
    }
    const contentType = Object.entries(reply.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
    // The native stacks decode a JSON body themselves and hand back the text of one they could not
    // decode: decoding that text here fails the call as it does in a browser.
    const decoded =
      isJsonContentType(contentType) && typeof reply.data === 'string' && reply.data !== ''
        ? decodeJson(reply.data)
        : { body: reply.data === undefined ? '' : reply.data };
    // The native stacks give no reason phrase.
    return { status: reply.status, statusText: '', ...decoded };
  }
}

/** Android names a timeout by its exception's class; its message tells connecting from reading. */
function nativeFailure(error: unknown): TransportError {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  if (code === 'SocketTimeoutException')
    return new TransportError(/connect/i.test(text) ? 'connectTimeout' : 'receiveTimeout', text);
  return new TransportError('other', text);
}

/** Gives a class the POST call of its HTTP client. */
export abstract class PostProtocol {
  abstract readonly httpClient: HttpClient;

  post(path: string, data: Record<string, unknown>): Promise<unknown> {
    return this.httpClient.post(path, data);
  }
}
