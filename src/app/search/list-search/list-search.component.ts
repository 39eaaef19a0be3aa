import { Component, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, Subscription, filter, take } from 'rxjs';

import { Listing } from '../../core/listings/listing';
import { FilterService } from '../../core/search/filter.service';
import { SearchOptions } from '../../core/search/search-options';
import { ListingCard2Component } from '../../listing/listing-card2/listing-card2.component';
import { ListingSearchService } from '../listing-search/listing-search.service';

/** Results per page when the options name no size. */
const DEFAULT_PAGE_SIZE = 50;
/** Empty entries that the cards draw as placeholders until the first results arrive. */
const PLACEHOLDER_COUNT = 6;

/** The event that the infinite-scroll area raises when the end of the list comes into view. */
export interface InfiniteScrollEvent {
  target: { complete(): Promise<void> | void };
}

/** The search tab's list view: the published results as a card grid that loads more at its end. */
@Component({
  selector: 'app-list-search',
  templateUrl: './list-search.component.html',
  styleUrl: './list-search.component.css',
  imports: [
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ListingCard2Component,
    TranslatePipe,
  ],
})
export class ListSearchComponent implements OnInit, OnDestroy {
  private readonly filterService = inject(FilterService);
  private readonly listingSearchService = inject(ListingSearchService);
  private readonly subscriptions: Subscription[] = [];

  @ViewChild(IonContent, { static: true }) content?: IonContent;

  /** The list last published, or placeholders before the first results. */
  listings: (Listing | undefined)[] = new Array(PLACEHOLDER_COUNT).fill(undefined);
  /** True from a load-more request until the next list is published. */
  readonly isLoading$ = new BehaviorSubject<boolean>(false);
  searchOptions: SearchOptions = this.filterService.getSearchOptions();
  /**
   * The infinite scroll is off until the first page of the current search has arrived (the
   * placeholders, or the previous search's cards, must not ask for a later page of the new
   * search, which would replace its first one) and once the list holds every listing of the total.
   */
  isInfiniteDisabled = true;
  /**
   * Whether a search for a first page is out when the view is created: it is drawn the first
   * time it is shown, possibly while the previous search's cards still stand.
   */
  @Input() firstPageOut = false;
  private awaitingFirstPage = true;
  private total: number | null = null;

  ngOnInit(): void {
    let subscribing = true;
    this.subscriptions.push(
      this.filterService.currentSearchOptions.subscribe((options) => {
        this.searchOptions = options;
        // A write back to the first page starts a new search; a later page is this view's own.
        if (!subscribing && !options.from) this.awaitingFirstPage = true;
        this.updateInfiniteScroll();
      }),
    );
    this.total = this.listingSearchService.getListingsTotal();
    this.awaitingFirstPage = this.total === null;
    this.subscriptions.push(
      this.listingSearchService.currentListings.subscribe((listings) => {
        // The holder's starting value is no answer yet: keep the placeholders.
        if (subscribing && listings.length === 0 && this.listingSearchService.getListingsTotal() === null) return;
        this.showListings(listings);
      }),
    );
    // The cards shown at creation belong to the search before the one that is out.
    if (this.firstPageOut) this.awaitingFirstPage = true;
    this.subscriptions.push(
      this.listingSearchService.currentListingsTotal.subscribe((total) => {
        this.total = total;
        this.updateInfiniteScroll();
      }),
    );
    subscribing = false;
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }

  /** Asks for the page after the one shown by moving the offset of the live options. */
  loadMore(): void {
    const { from, size } = this.searchOptions;
    const pageSize = size || DEFAULT_PAGE_SIZE;
    const offset = from === undefined || from === null ? 0 : from + pageSize;
    this.isLoading$.next(true);
    this.filterService.updateSearchOptions({ from: offset, size: pageSize });
  }

  /** Loads the next page and lets the infinite scroll fire again once it has been published. */
  doInfinite(event: InfiniteScrollEvent): void {
    this.loadMore();
    this.subscriptions.push(
      this.isLoading$
        .pipe(
          filter((loading) => !loading),
          take(1),
        )
        .subscribe(() => event.target.complete()),
    );
  }

  listingTrackByFn(index: number, listing: Listing | undefined): unknown {
    return listing?.Ml_num ?? index;
  }

  private updateInfiniteScroll(): void {
    const complete = this.total !== null && this.listings.length >= this.total;
    this.isInfiniteDisabled = this.awaitingFirstPage || complete;
  }

  private showListings(listings: Listing[]): void {
    this.listings = listings;
    this.awaitingFirstPage = false;
    this.updateInfiniteScroll();
    // A new search shows from the top; an appended page keeps the reading position.
    if (!this.isLoading$.getValue()) void this.content?.scrollToTop(500);
    this.isLoading$.next(false);
  }
}
