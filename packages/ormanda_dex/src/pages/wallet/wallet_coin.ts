import { AiJson } from '../../common/util/ai_json';

/** Decimals as an integer, a real (cut) or a numeric text; 0 for anything else. */
export function decimalsOf(json: AiJson, path = 'decimals'): number {
  return Math.trunc(json.getNum(path));
}

/** A token the wallet can hold. */
export class CoinEntity {
  /** In token units; the trade screen's balance refresh writes it. */
  balance = 0;

  constructor(
    /** The mint; the empty text for the native coin. */
    public contractAddress: string,
    /** The empty text in every entry: token accounts are looked up at each use. */
    public splAddress: string,
    public coin: string,
    public decimals: number,
  ) {}

  static fromJson(map: unknown): CoinEntity {
    const json = new AiJson(map);
    return new CoinEntity(
      json.getString('contractAddress'),
      json.getString('splAddress'),
      json.getString('coin'),
      decimalsOf(json),
    );
  }

  toJson(): Record<string, string> {
    return {
      contractAddress: this.contractAddress,
      splAddress: this.splAddress,
      coin: this.coin,
      decimals: String(this.decimals),
    };
  }
}
