/** One page of records of a list reply; the reply's paging block is not kept. */
export class PageList<T> {
  constructor(readonly list: T[] = []) {}
}
