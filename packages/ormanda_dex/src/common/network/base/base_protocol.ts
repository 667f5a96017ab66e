import type { HttpReply } from './i_request';
import { QzError } from './qz_error';

/**
 * Result of one request: either the request class's parsed fields, or `code` and `msg`.
 * Success is decided by how the call went, not by `data`: a subclass may present other `data`, but a
 * failed call never counts as a success and never reaches `onParse`.
 */
export abstract class BaseProtocol {
  code: number | undefined;
  msg: string | undefined;
  private _data: unknown;
  private succeeded = false;

  /** The decoded reply body of a successful call, or the `QzError` of a failed one; undefined before. */
  get data(): unknown {
    return this._data;
  }

  protected setData(reply: unknown): void {
    this._data = reply;
  }

  get isSuccess(): boolean {
    return this.succeeded;
  }

  abstract onParse(reply: unknown): void;

  /** Sees the reply of a failed call that carried a body; does nothing unless a request class needs it. */
  onParseErrorFromResponse(_reply: HttpReply): void {}

  /**
   * A `QzError` fills `code` and `msg`; a JSON null body counts as a failed call with the defaults;
   * anything else (an object, a list, a text, a number) is a success and goes to `onParse`.
   */
  parse(reply: unknown): void {
    this.succeeded = !(reply instanceof QzError) && reply !== null && reply !== undefined;
    if (this.succeeded) {
      this.onParse(reply);
    } else if (reply instanceof QzError) {
      this.parseError(reply);
      if (reply.hasResponse) this.onParseErrorFromResponse(reply.response!);
    } else {
      this.parseError(new QzError());
    }
  }

  parseError(error: QzError): void {
    this.code = error.code;
    this.msg = error.msg;
  }
}
