import { config } from '../config/vyr_config';
import { BaseHttp } from './base/base_http';
import { BaseProtocol } from './base/base_protocol';
import { QzRequestType, type IRequest } from './base/i_request';
import { DEFAULT_ERROR_CODE, QzError } from './base/qz_error';

/**
 * Base of every REST request object: make one per request, set its inputs, await `request()`, then
 * test `isSuccess`. A failed call never rejects; only an error thrown while parsing does.
 */
export abstract class SingleProtocol extends BaseProtocol implements IRequest {
  abstract readonly api: string;
  abstract readonly arguments: Record<string, unknown>;
  readonly method: QzRequestType = QzRequestType.post;

  /** The flavor's REST base URL. */
  get baseUrl(): string {
    return config.netConfig.baseUrl;
  }

  async request(): Promise<this> {
    const http = BaseHttp.instance;
    let noEndpoint: QzError | undefined;
    try {
      http.configBaseUrl(this.baseUrl);
    } catch (error) {
      // No endpoint (an unknown stored flavor): the request fails like any other, with the reason.
      noEndpoint = new QzError(
        false,
        undefined,
        DEFAULT_ERROR_CODE,
        error instanceof Error ? error.message : String(error),
      );
    }
    const path = this.api;
    const body = this.arguments;
    const reply = noEndpoint ?? (await http.open(path, body));
    this.setData(reply);
    this.parse(reply);
    return this;
  }
}
