import type { HttpReply } from './i_request';

export const DEFAULT_ERROR_CODE = -100000;
export const DEFAULT_ERROR_MSG = 'request failed';

/** The kinds of transport failure that the HTTP client tells apart. */
export type TransportFailureKind =
  'connectTimeout' | 'receiveTimeout' | 'sendTimeout' | 'cancel' | 'badResponse' | 'other';

export const transportErrorCode: Partial<Record<TransportFailureKind, number>> = {
  connectTimeout: -5,
  receiveTimeout: -6,
  sendTimeout: -7,
  cancel: -8,
};

export const transportErrorMsg: Partial<Record<TransportFailureKind, string>> = {
  connectTimeout: 'connection timeout',
  receiveTimeout: 'receive a timeout',
  sendTimeout: 'send timeout',
  cancel: 'the request to cancel',
  badResponse: 'server response, but with a incorrect status,',
};

/** The error record of one failed call. */
export class QzError {
  constructor(
    /** The failed call got a reply with a body (an empty body counts, a JSON null does not). */
    public hasResponse = false,
    public response: HttpReply | undefined = undefined,
    public code = DEFAULT_ERROR_CODE,
    public msg = DEFAULT_ERROR_MSG,
  ) {}
}
