import { AiJson } from '../../common/util/ai_json';
import type { JsonMap } from './json_map';

/** The paging block of a list reply. */
export class Page {
  constructor(
    readonly currPage = 1,
    readonly pageCount = 1,
    readonly total = 0,
    readonly hasNextPage = false,
  ) {}

  static fromJson(json: JsonMap): Page {
    const reader = new AiJson(json);
    // Only the JSON value true means another page: a text "true" does not.
    return new Page(
      reader.getInt('page', 1),
      reader.getInt('pageCount', 1),
      reader.getInt('total', 0),
      reader.getBool('hasNext'),
    );
  }

  toJson(): JsonMap {
    return { page: this.currPage, pageCount: this.pageCount, total: this.total, hasNextPage: this.hasNextPage };
  }
}
