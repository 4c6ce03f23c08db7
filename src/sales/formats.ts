// Forms the sales work writes its values in, whichever screen or store shows or keeps them.

/** The stored form of the times the application writes ("created_at", "updated_at", a sync's end):
 *  local time. */
export const STORED_DATE = 'yyyy-MM-dd HH:mm:ss';

/** "1 item", "2 items": the count, a space and the singular below 2, else the plural. A missing
 *  count reads as 0. */
export function itemCount(count: number | null | undefined, singular: string, plural: string): string {
  const n = count ?? 0;
  return `${n} ${n < 2 ? singular : plural}`;
}
