import { Bookmark } from '../../core/bookmarks/bookmark';
import { Listing } from '../../core/listings/listing';

/** The most ids one listing request carries; a longer list goes in several requests. */
export const IDS_PER_REQUEST = 500;

/** Newest bookmark first: -1 when the first is newer, 1 when older, 0 when saved at the same moment. */
export function bookmarkCompare(first: Bookmark, second: Bookmark): number {
  const a = Number(first?.date);
  const b = Number(second?.date);
  if (a > b) return -1;
  if (a < b) return 1;
  return 0;
}

/** The ids in runs of at most `size`, in order. */
export function chunks<T>(items: readonly T[], size = IDS_PER_REQUEST): T[][] {
  const runs: T[][] = [];
  for (let start = 0; start < items.length; start += size) runs.push(items.slice(start, start + size));
  return runs;
}

/**
 * One card entry per bookmark, newest first (bookmarks saved at the same moment keep their
 * order): the listing with the bookmark's `List_id`, or an empty entry where the answer lacks
 * it. The bookmark list itself is left as it is.
 */
export function savedListingsInOrder(
  bookmarks: readonly Bookmark[],
  listings: readonly Listing[],
): (Listing | undefined)[] {
  const byId = new Map<string, Listing>();
  for (const listing of listings) {
    const id = listing?.List_id;
    if (id !== undefined && id !== null && id !== '') byId.set(String(id), listing);
  }
  return [...bookmarks].sort(bookmarkCompare).map((bookmark) => byId.get(String(bookmark?.List_id)));
}
