import { keepGrid, type KeptGrid } from './kept_grids';

/** Shows the categories one after another, each with its own list; the kept ids in order. */
function show(ids: number[], max: number, lists: Record<number, string[]> = {}): KeptGrid<string[]>[] {
  let kept: readonly KeptGrid<string[]>[] = [];
  for (const id of ids) kept = keepGrid(kept, id, (lists[id] ??= [`list ${id}`]), max);
  return [...kept];
}

describe('kept category grids', () => {
  test.each([
    ['one grid per category, in the order first shown', [1, 2, 3, 2, 1], 4, [1, 2, 3]],
    ['beyond the bound the grid shown longest ago goes', [1, 2, 3, 1, 4], 3, [1, 3, 4]],
    ['a bound below one still keeps the grid shown', [1, 2], 0, [2]],
  ])('%s', (_name, ids, max, kept) => {
    expect(show(ids, max).map((g) => g.categoryId)).toEqual(kept);
  });

  test('showing the shown grid again with the same list changes nothing', () => {
    const list = ['a'];
    const kept = keepGrid([], 1, list, 4);
    expect(keepGrid(kept, 1, list, 4)).toBe(kept);
  });

  test('a grid shown again takes the list of this selection; the others keep theirs', () => {
    const lists = { 1: ['old'], 2: ['b'] };
    const kept = show([1, 2], 4, lists);
    const fresh = ['new'];
    const next = keepGrid(kept, 1, fresh, 4);
    expect(next.find((g) => g.categoryId === 1)?.items).toBe(fresh);
    expect(next.find((g) => g.categoryId === 2)?.items).toBe(lists[2]);
    // Still in the order first shown.
    expect(next.map((g) => g.categoryId)).toEqual([1, 2]);
  });
});
