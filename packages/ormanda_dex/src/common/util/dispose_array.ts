export const DisposeArray = {
  /** Drops the empty texts from `list` in place and gives the same list. */
  removeEmpty(list: string[]): string[] {
    let kept = 0;
    for (const item of list) if (item !== '') list[kept++] = item;
    list.length = kept;
    return list;
  },
};
