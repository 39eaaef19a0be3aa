import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { AnalyticsService } from '../analytics/analytics.service';
import { AppConfigService } from '../config/app-config.service';
import { AuthService } from '../auth/auth.service';
import { NotSignedInError, SignedRestApi } from '../auth/signed-rest-api';
import { UserInfo } from '../auth/user-info';
import { Listing } from '../listings/listing';
import { Bookmark } from './bookmark';

/** A board value as text: a missing one is the empty text. */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The signed-in user's saved listings. The list is loaded at creation and on every sign-in
 * state; adding and removing change the one live list in place and emit it again.
 */
@Injectable({ providedIn: 'root' })
export class BookmarkListingsService {
  private readonly appConfigService = inject(AppConfigService);
  private readonly authService = inject(AuthService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly api = inject(SignedRestApi);

  private readonly listingBookmarks = new BehaviorSubject<Bookmark[]>([]);
  readonly currentListingBookmarks = this.listingBookmarks.asObservable();
  /** Counts the loads, so that only the latest one started is applied. */
  private loads = 0;

  constructor() {
    // Each load is numbered when it starts, the creation step's before its user is known.
    const first = ++this.loads;
    void this.authService.getUser().then((user) => this.load(user, first));
    this.authService.authStateChange$.subscribe((state) => void this.load(state.user, ++this.loads));
  }

  getListingBookmarks(): Bookmark[] {
    return this.listingBookmarks.getValue();
  }

  nextListingBookmarks(list: Bookmark[]): void {
    this.listingBookmarks.next(list);
  }

  /**
   * Saves the listing for the user. Whatever the outcome, the event is logged and the list holds
   * the listing once; the back end's answer is returned, undefined when the call failed.
   */
  async addBookmark(user: UserInfo, listing: Listing): Promise<unknown> {
    const bookmark: Bookmark = {
      userId: user.id,
      Ml_num: text(listing.Ml_num),
      List_id: text(listing.List_id),
      date: Date.now(),
    };
    const answer = await this.api.post(this.bookmarksPath, bookmark).catch((error) => {
      console.error('Error saving bookmark: ', error);
      return undefined;
    });
    this.analyticsService.updateUserEvent('add_bookmark', bookmark);
    const list = this.getListingBookmarks();
    if (!list.some((entry) => entry?.Ml_num === bookmark.Ml_num)) list.push(bookmark);
    this.nextListingBookmarks(list);
    return answer ?? undefined;
  }

  /**
   * Removes the listing from the user's saved listings. Whatever the outcome, the event is
   * logged and the first entry of the listing leaves the list; returns the answer as above.
   */
  async removeBookmark(user: UserInfo, listing: Listing): Promise<unknown> {
    const bookmark: Bookmark = { Ml_num: text(listing.Ml_num), List_id: text(listing.List_id), date: Date.now() };
    const path = `${this.bookmarksPath}object/${encodeURIComponent(user.id)}/${encodeURIComponent(bookmark.Ml_num)}`;
    const answer = await this.api.del(path).catch((error) => {
      console.error('Error deleting bookmark: ', error);
      return undefined;
    });
    this.analyticsService.updateUserEvent('remove_bookmark', bookmark);
    const list = this.getListingBookmarks();
    const index = list.findIndex((entry) => entry?.Ml_num === bookmark.Ml_num);
    if (index >= 0) list.splice(index, 1);
    this.nextListingBookmarks(list);
    return answer ?? undefined;
  }

  private get bookmarksPath(): string {
    return this.appConfigService.amplifyApiAppBookmarksPath;
  }

  /** Loads the user's list, or empties it for a guest. A failed load gives the empty list. */
  private async load(user: UserInfo | null, load: number): Promise<void> {
    if (!user?.id) {
      if (load === this.loads) this.nextListingBookmarks([]);
      return;
    }
    let list: Bookmark[];
    try {
      const answer = await this.api.get(`${this.bookmarksPath}${encodeURIComponent(user.id)}`, user.id);
      list = Array.isArray(answer) ? (answer as Bookmark[]) : [];
    } catch (error) {
      // A load started later (a sign-out, another user) has taken over: this one's failure
      // (most likely a refusal, its user no longer being the signed-in one) says nothing.
      if (load !== this.loads) return;
      // Refused unsent, the user having just signed out (the state is announced after the
      // session is gone): the guest's empty list, and nothing went wrong.
      if (!(error instanceof NotSignedInError)) console.error('Error get bookmarks: ', error);
      list = [];
    }
    // Likewise, a later load's list is the one that counts: this answer is stale.
    if (load !== this.loads) return;
    this.nextListingBookmarks(list);
  }
}
