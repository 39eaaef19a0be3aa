import { Injectable, inject } from '@angular/core';

import { Listing } from '../listings/listing';
import { Bookmark } from './bookmark';
import { BookmarkListingsService } from './bookmark-listings.service';

/** An entry of a shown list: a listing, or an empty placeholder while it loads. */
type ListEntry = Listing | null | undefined;

/**
 * Keeps the bookmark flag of every listing list a screen shows, by name. Lists are held by
 * reference and flagged again on every change of the bookmark list.
 */
@Injectable({ providedIn: 'root' })
export class ListingsManagerService {
  private readonly bookmarkListingsService = inject(BookmarkListingsService);
  private readonly lists = new Map<string, ListEntry[]>();

  constructor() {
    this.bookmarkListingsService.currentListingBookmarks.subscribe((bookmarks) => {
      for (const list of this.lists.values()) flag(list, bookmarks);
    });
  }

  /** Registers the list under the name (in place of any before it) and flags its listings. */
  updateListings(name: string, list: ListEntry[]): void {
    this.lists.set(name, list);
    flag(list, this.bookmarkListingsService.getListingBookmarks());
  }
}

/** Sets `isBookmark` on each listing of the list; empty entries and placeholders are left alone. */
function flag(list: ListEntry[], bookmarks: Bookmark[]): void {
  if (!Array.isArray(list)) return;
  const saved = new Set(bookmarks.map((bookmark) => String(bookmark?.Ml_num)));
  for (const listing of list) {
    if (!isListing(listing)) continue;
    listing.isBookmark = saved.has(String(listing.Ml_num));
  }
}

/**
 * A listing record, as opposed to an empty entry: a loading placeholder, or the empty listing
 * value that stands for a record that did not come back (neither has a board number).
 */
function isListing(entry: ListEntry): entry is Listing {
  if (!entry || typeof entry !== 'object') return false;
  const number = entry.Ml_num;
  return number !== null && number !== undefined && number !== '' && number !== 0;
}
