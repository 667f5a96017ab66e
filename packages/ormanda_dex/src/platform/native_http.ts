/** One JSON POST through the phone's own HTTP stack. */
export interface NativeHttpRequest {
  url: string;
  headers: Record<string, string>;
  /** Sent as JSON text. */
  data: Record<string, unknown>;
  /** Milliseconds to reach the server. */
  connectTimeout: number;
  /** Milliseconds the reply may go without a byte; each chunk restarts it. */
  readTimeout: number;
}

/** The reply as the native stack hands it over: it decodes a JSON body itself. */
export interface NativeHttpReply {
  status: number;
  /** Header names in any case. */
  headers: Record<string, string>;
  /** The decoded body of a JSON reply (its text when it could not decode it), otherwise the body's text. */
  data: unknown;
}

/**
 * The phones' HTTP stack (Capacitor's native HTTP on Android and iOS), which takes the operating
 * system's proxy and needs no CORS answer from the server. A failure rejects with the native error's
 * `message` and, where the platform gives one, its `code` (the Java exception's class on Android).
 */
export interface NativeHttp {
  post(request: NativeHttpRequest): Promise<NativeHttpReply>;
}

/** A stand-in that answers every post with the given function, recording the requests. */
export class MemoryNativeHttp implements NativeHttp {
  readonly requests: NativeHttpRequest[] = [];

  constructor(private readonly answer: (request: NativeHttpRequest) => Promise<NativeHttpReply>) {}

  post(request: NativeHttpRequest): Promise<NativeHttpReply> {
    this.requests.push(request);
    return this.answer(request);
  }
}
