/**
 * The number the focus moves to on `key` in a grid of `count` numbers laid out `columns` to a
 * row: the arrows move by one and by a row, Home and End to the ends. None for any other key, or
 * where the grid ends.
 */
export function nextFocus(key: string, from: number, count: number, columns: number): number | undefined {
  const to: Record<string, number> = {
    ArrowLeft: from - 1,
    ArrowRight: from + 1,
    ArrowUp: from - columns,
    ArrowDown: from + columns,
    Home: 1,
    End: count,
  };
  const target = to[key];
  return target !== undefined && target >= 1 && target <= count ? target : undefined;
}
