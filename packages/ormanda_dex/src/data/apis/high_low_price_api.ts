/*
 * Requests one market's details by name and turns the reply's "data" into a ChartInfoBean, which
 * holds zeros until onParse has run.
 */
import { SingleProtocol } from '../../common/network/single_protocol';
import { AiJson } from '../../common/util/ai_json';
import { ChartInfoBean } from '../bean/chart_info_bean';

/** A market's details: price, previous close, high and low. */
export class HighLowPriceApi extends SingleProtocol {
  readonly api = '/zelvo-dex-api/zelvo/market/details';
  chartInfoBean = new ChartInfoBean();

  constructor(readonly market: string) {
    super();
  }

  get arguments(): Record<string, unknown> {
    return { market: this.market };
  }

  onParse(reply: unknown): void {
    // A new bean replaces the old one, so a reference taken before the parse keeps its former
    // values.
    this.chartInfoBean = ChartInfoBean.fromJson(new AiJson(reply).getObject('data'));
  }
}
