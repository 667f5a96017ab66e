import { SingleProtocol } from '../../common/network/single_protocol';
import { AiJson } from '../../common/util/ai_json';
import { asJsonMap } from '../../data/bean/json_map';
import { CoinEntity, decimalsOf } from './wallet_coin';

/** The tokens the market-data service lists, one page. */
export class TokenListApi extends SingleProtocol {
  readonly api = '/zelvo-dex-api/zelvo/market/symbolList';
  private _tokenList: CoinEntity[] | undefined;

  constructor(
    readonly page: number,
    readonly size: number,
  ) {
    super();
  }

  get arguments(): Record<string, unknown> {
    return { pageReq: { page: this.page, size: this.size } };
  }

  /** The parsed list; a new empty one until a reply was parsed. */
  get tokenList(): CoinEntity[] {
    return this._tokenList ?? [];
  }

  /** Whether the service answered "success". */
  get replySucceeded(): boolean {
    return this.isSuccess && new AiJson(this.data).getString('msg') === 'success';
  }

  /** Items under "data.list"; one that is no object fails the parse. */
  onParse(reply: unknown): void {
    this._tokenList = new AiJson(reply).getArray('data.list').map((element, index) => {
      const item = new AiJson(asJsonMap(element, `Token ${index} of the token list`));
      return new CoinEntity(item.getString('baseMintAddress'), '', item.getString('baseCurrency'), decimalsOf(item));
    });
  }
}
