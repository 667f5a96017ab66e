import { config } from '../config/vyr_config';
import { BaseHttp } from './base/base_http';
import { BaseProtocol } from './base/base_protocol';
import { QzRequestType, type IRequest } from './base/i_request';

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
    http.configBaseUrl(this.baseUrl);
    const path = this.api;
    const body = this.arguments;
    const reply = await http.open(path, body);
    this.setData(reply);
    this.parse(reply);
    return this;
  }
}
