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

function isJsonContentType(value: string | null): boolean {
  return value?.split(';')[0].trim().toLowerCase() === 'application/json';
}

function causeText(error: unknown): string {
  const cause = (error as { cause?: unknown } | undefined)?.cause;
  return String(cause ?? error);
}

/**
 * The JSON POST client on fetch.
 *
 * fetch cannot tell the phases of a call apart the way a socket-level client does, so the timeouts
 * map onto what it does show:
 * - no reply headers within `connectTimeout` (connecting, sending the body and waiting for the
 *   server together) gives "connectTimeout" (-5);
 * - headers arrived but the body not complete within `receiveTimeout` after them gives
 *   "receiveTimeout" (-6);
 * - "sendTimeout" (-7) is never reported: fetch shows no upload progress, and a request body here is
 *   a small JSON object, so a stalled send ends as a connect timeout;
 * - an abort that none of our timers caused gives "cancel" (-8).
 * Server certificates are checked by the platform as usual.
 */
export class HttpClient {
  baseUrl = '';

  constructor(
    /** Tests shorten these. */
    public timeouts: HttpTimeouts,
    readonly headers: () => Record<string, string>,
  ) {}

  /** The decoded reply body of a 2xx reply; any other outcome throws a `TransportError`. */
  async post(path: string, data: Record<string, unknown>): Promise<unknown> {
    const controller = new AbortController();
    let timedOut: TransportFailureKind | undefined;
    const arm = (kind: TransportFailureKind, ms: number) =>
      setTimeout(() => {
        timedOut = kind;
        controller.abort();
      }, ms);
    const failure = (error: unknown): TransportError => {
      if (error instanceof TransportError) return error;
      if (timedOut !== undefined) return new TransportError(timedOut, String(error));
      if ((error as { name?: string } | undefined)?.name === 'AbortError') return new TransportError('cancel', String(error));
      return new TransportError('other', causeText(error));
    };

    let timer = arm('connectTimeout', this.timeouts.connectTimeout);
    try {
      const response = await fetch(this.baseUrl + path, {
        method: 'POST',
        headers: this.headers(),
        body: JSON.stringify(data),
        signal: controller.signal,
      });
      clearTimeout(timer);
      timer = arm('receiveTimeout', this.timeouts.receiveTimeout);
      const text = await response.text();
      const ok = response.status >= 200 && response.status <= 299;
      let body: unknown = text;
      if (text !== '' && isJsonContentType(response.headers.get('content-type'))) {
        try {
          body = JSON.parse(text);
        } catch (error) {
          // A bad JSON body fails a good reply; a bad status is reported by its status, with the text kept.
          if (ok) throw error;
        }
      }
      if (!ok) {
        throw new TransportError('badResponse', `status ${response.status}`, {
          statusCode: response.status,
          statusMessage: response.statusText,
          data: body,
        });
      }
      return body;
    } catch (error) {
      throw failure(error);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Gives a class the POST call of its HTTP client. */
export abstract class PostProtocol {
  abstract readonly httpClient: HttpClient;

  post(path: string, data: Record<string, unknown>): Promise<unknown> {
    return this.httpClient.post(path, data);
  }
}
