/*
 * Sends market-data requests through one shared `HttpClient` and turns whatever is thrown into a
 * returned `QzError`, which `BaseProtocol.parse` tells from a reply body by its class.
 * `configBaseUrl` has to run before the first request, since the client puts that URL before each
 * path.
 */
import { appPlatform } from '../../../platform/app_platform';
import { DEFAULT_TIMEOUTS, HttpClient, PostProtocol, TransportError } from './post_protocol';
import { QzError, transportErrorCode, transportErrorMsg } from './qz_error';

/** The REST client of the market-data service: one client for the whole process. */
export class BaseHttp extends PostProtocol {
  private static _instance: BaseHttp | undefined;
  private static _baseHeader: Record<string, string> | undefined;

  static get instance(): BaseHttp {
    return (BaseHttp._instance ??= new BaseHttp());
  }

  /** Headers of every request, made at first use (the platform must be known by then). */
  static get baseHeader(): Record<string, string> {
    // Kept after the first call; any platform other than iOS, a browser included, is sent as
    // "android".
    return (BaseHttp._baseHeader ??= {
      'content-type': 'application/json;charset=UTF-8',
      accept: '*/*',
      source: appPlatform().kind === 'ios' ? 'ios' : 'android',
    });
  }

  /**
   * The headers and native stack are passed as functions, so this client can be built before the
   * platform is installed.
   */
  readonly httpClient = new HttpClient(
    { ...DEFAULT_TIMEOUTS },
    () => BaseHttp.baseHeader,
    () => appPlatform().nativeHttp,
  );

  private constructor() {
    super();
  }

  init(): void {}

  configBaseUrl(url: string): void {
    this.httpClient.baseUrl = url;
  }

  /** The reply body, or a `QzError` for any failure; never rejects. */
  async open(path: string, args: Record<string, unknown>): Promise<unknown> {
    try {
      // The `await` matters: without it a rejected post would skip this catch and reach the
      // caller.
      return await this.post(path, args);
    } catch (error) {
      return toQzError(error);
    }
  }
}

function toQzError(error: unknown): QzError {
  const result = new QzError();
  // Errors from outside the transport keep the defaults, -100000 and "request failed".
  if (!(error instanceof TransportError)) return result;
  switch (error.kind) {
    case 'badResponse': {
      const reply = error.response!;
      if (reply.data !== null && reply.data !== undefined) {
        result.hasResponse = true;
        result.response = reply;
      }
      result.code = reply.statusCode;
      // Native replies carry no reason phrase, so a 502 on a phone gives code 502 with the fixed
      // text.
      result.msg = reply.statusMessage !== '' ? reply.statusMessage : transportErrorMsg.badResponse!;
      break;
    }
    case 'other':
      result.msg = error.message;
      break;
    default:
      result.code = transportErrorCode[error.kind]!;
      result.msg = transportErrorMsg[error.kind]!;
  }
  return result;
}
