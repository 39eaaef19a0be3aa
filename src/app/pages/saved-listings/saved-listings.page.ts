import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subject, Subscription, catchError, forkJoin, map, of, switchMap } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AuthService } from '../../core/auth/auth.service';
import { UserInfo } from '../../core/auth/user-info';
import { Bookmark } from '../../core/bookmarks/bookmark';
import { BookmarkListingsService } from '../../core/bookmarks/bookmark-listings.service';
import { ListingsManagerService } from '../../core/bookmarks/listings-manager.service';
import { Listing } from '../../core/listings/listing';
import { ListingsService } from '../../core/listings/listings.service';
import { SeoService } from '../../core/seo/seo.service';
import { UtilsService } from '../../core/utils/utils.service';
import { ListingCard2Component } from '../../listing/listing-card2/listing-card2.component';
import { bookmarkCompare, chunks, savedListingsInOrder } from './saved-listings';

/** Empty entries that the cards draw as placeholders until the first answer. */
const PLACEHOLDER_COUNT = 6;
/** The name the saved cards are registered under for their bookmark hearts. */
export const SAVED_LISTINGS_NAME = 'saved-listings-page';
const LOAD_FAILED = 'Saved listings could not be loaded. Please try again later.';

/** One load's outcome: the cards in order, or none when the listing back end failed. */
type LoadOutcome = (Listing | undefined)[] | null;

/**
 * The signed-in user's saved listings as compact cards, newest bookmark first. The cards follow
 * the bookmark list: every change of it loads them again, and only the latest load shows.
 */
@Component({
  selector: 'app-saved-listings',
  templateUrl: './saved-listings.page.html',
  styleUrl: './saved-listings.page.css',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    TranslatePipe,
    ListingCard2Component,
  ],
})
export class SavedListingsPage implements OnInit, OnDestroy {
  private readonly authService = inject(AuthService);
  private readonly utilsService = inject(UtilsService);
  private readonly listingsService = inject(ListingsService);
  private readonly listingsManager = inject(ListingsManagerService);
  private readonly bookmarkListingsService = inject(BookmarkListingsService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly router = inject(Router);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly seoService = inject(SeoService);

  private readonly subscriptions: Subscription[] = [];
  private readonly loads = new Subject<Bookmark[]>();
  private destroyed = false;

  readonly loadFailedText = LOAD_FAILED;

  /** The signed-in user, or null for a guest (also until the identity service answers). */
  user: UserInfo | null = null;
  /** One entry per bookmark; empty entries show as loading cards. */
  listings: (Listing | undefined)[] = new Array(PLACEHOLDER_COUNT).fill(undefined);
  /** Whether the latest load failed: a message shows instead of loading cards that never end. */
  loadFailed = false;

  ngOnInit(): void {
    this.seoService.setMetaTags();
    void this.authService.getUser().then((user) => {
      this.user = user;
      this.render();
    });
    this.subscriptions.push(
      this.authService.authStateChange$.subscribe((state) => {
        this.user = state.user;
        this.render();
      }),
      // A newer bookmark list replaces a load still under way.
      this.loads.pipe(switchMap((bookmarks) => this.getListingsByBookmarks(bookmarks))).subscribe((outcome) => {
        this.showListings(outcome);
      }),
      // The list is one array that changes in place: each load takes a copy of it as it is now.
      this.bookmarkListingsService.currentListingBookmarks.subscribe((bookmarks) => {
        const copy = [...(bookmarks ?? [])];
        // Saved listings on their way (after a sign-in, say) show as loading cards, not as "none yet".
        if (copy.length && !this.listings.length) {
          this.listings = new Array(PLACEHOLDER_COUNT).fill(undefined);
          this.render();
        }
        this.loads.next(copy);
      }),
    );
  }

  ionViewDidEnter(): void {
    this.analyticsService.googleTrackView('SavedListingPage');
    this.analyticsService.updateUserEvent('page_view');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }

  bookmarkCompare(first: Bookmark, second: Bookmark): number {
    return bookmarkCompare(first, second);
  }

  /**
   * The cards for a bookmark list: every saved id is asked for, in requests of at most 500 ids
   * each with a page size to match. Null when a request failed.
   */
  getListingsByBookmarks(bookmarks: Bookmark[]): Observable<LoadOutcome> {
    const ids = bookmarks.map((bookmark) => String(bookmark?.List_id ?? ''));
    if (!ids.length) return of([]);
    const requests = chunks(ids).map((run) =>
      this.listingsService.getListingsOrError({ list_id: run, size: run.length, from: 0 }),
    );
    return forkJoin(requests).pipe(
      map((answers) => savedListingsInOrder(bookmarks, answers.flat())),
      catchError((error) => {
        console.error('Saved listings could not be loaded: ', error);
        return of(null);
      }),
    );
  }

  goToListingSearchPage(): Promise<boolean> {
    return this.router.navigateByUrl('/tabs/listing-search');
  }

  presentAuthModal(): Promise<void> {
    return this.utilsService.presentAuthModal();
  }

  listingTrackByFn(index: number, listing: Listing | undefined): unknown {
    return listing?.Ml_num ?? `placeholder-${index}`;
  }

  private showListings(outcome: LoadOutcome): void {
    this.loadFailed = outcome === null;
    if (outcome !== null) {
      this.listings = outcome;
      this.listingsManager.updateListings(SAVED_LISTINGS_NAME, this.listings);
    }
    this.render();
  }

  private render(): void {
    if (!this.destroyed) this.changeDetector.detectChanges();
  }
}
