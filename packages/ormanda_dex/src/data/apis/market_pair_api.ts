import { SingleProtocol } from '../../common/network/single_protocol';
import { AiJson } from '../../common/util/ai_json';
import { asJsonMap } from '../bean/json_map';
import { MarketPairBean } from '../bean/market_pair_bean';
import { PageList } from '../bean/page_list';

/** The market list: one page of markets, oldest first. */
export class MarketPairApi extends SingleProtocol {
  readonly api = '/zelvo-dex-api/zelvo/market/list';
  private _marketPage: PageList<MarketPairBean> | undefined;

  constructor(
    readonly page: number,
    readonly size: number,
  ) {
    super();
  }

  get arguments(): Record<string, unknown> {
    return { pageReq: { page: this.page, size: this.size, sorts: [{ field: 'createTime', sort: 1 }] } };
  }

  /** The parsed page; an empty one until a reply was parsed. */
  get marketPage(): PageList<MarketPairBean> {
    return this._marketPage ?? new PageList();
  }

  /** The markets lie under "list" of the object under "data", which may come as a JSON text. */
  onParse(reply: unknown): void {
    const data = new AiJson(reply).getMap('data');
    const list = new AiJson(data)
      .getArray('list')
      .map((element, index) => MarketPairBean.fromJson(asJsonMap(element, `Market ${index} of the market list`)));
    this._marketPage = new PageList(list);
  }
}
