// Which category grids the home tab keeps built. A chip tap back to a category shown a moment ago
// shows its grid again instead of building every tile and picture anew (on a slow counter tablet
// that is most of a chip tap); the grids are kept in the order they were first shown, so showing
// one never moves another, and the one shown longest ago is dropped beyond `max`.

export interface KeptGrid<T> {
  readonly categoryId: number;
  /** What the grid shows: the filtered list as it was when the category was last selected. */
  readonly items: T;
  /** When the grid was last the shown one (a count of selections). */
  readonly shownAt: number;
}

/** The grids after `categoryId` is shown with `items`; `kept` itself when nothing changes. */
export function keepGrid<T>(
  kept: readonly KeptGrid<T>[],
  categoryId: number,
  items: T,
  max: number,
): readonly KeptGrid<T>[] {
  const current = kept.find((g) => g.categoryId === categoryId);
  const latest = Math.max(0, ...kept.map((g) => g.shownAt));
  if (current !== undefined && current.items === items && current.shownAt === latest) return kept;
  const shown: KeptGrid<T> = { categoryId, items, shownAt: latest + 1 };
  let next = current === undefined ? [...kept, shown] : kept.map((g) => (g === current ? shown : g));
  while (next.length > Math.max(1, max)) {
    const oldest = next.reduce((a, b) => (b.shownAt < a.shownAt ? b : a));
    next = next.filter((g) => g !== oldest);
  }
  return next;
}
