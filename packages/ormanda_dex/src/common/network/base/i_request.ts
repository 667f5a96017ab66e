/** The method of a request object; every request of the market-data service is a POST. */
export enum QzRequestType {
  post = 'post',
}

/** What a REST request object provides to the protocol layer. */
export interface IRequest {
  /** Path after the base URL, e.g. "/zelvo-dex-api/zelvo/market/orderBookList". */
  readonly api: string;
  readonly method: QzRequestType;
  /** The JSON body; read once, when the request starts. */
  readonly arguments: Record<string, unknown>;
  /** Fills the request's result fields from a successful reply. */
  onParse(reply: unknown): void;
  /** Sees the reply of a failed call that carried a body. */
  onParseErrorFromResponse(reply: HttpReply): void;
}

/** An HTTP reply as the protocol layer hands it on. */
export interface HttpReply {
  statusCode: number;
  statusMessage: string;
  /** The decoded JSON body, or the body's text when it is not JSON ("" when empty). */
  data: unknown;
}
