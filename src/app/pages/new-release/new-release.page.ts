import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, Subscription, catchError, firstValueFrom, of } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ListingsManagerService } from '../../core/bookmarks/listings-manager.service';
import { AppConfigService } from '../../core/config/app-config.service';
import { Listing } from '../../core/listings/listing';
import { ListingsService } from '../../core/listings/listings.service';
import { FilterService } from '../../core/search/filter.service';
import { SearchOptions } from '../../core/search/search-options';
import { SeoService } from '../../core/seo/seo.service';
import { DrawnWhenNearDirective } from '../../core/utils/drawn-when-near.directive';
import { UtilsService } from '../../core/utils/utils.service';
import { mlNumTrackKey } from '../../listing/listing-card-common/listing-card';
import { ListingCard2Component } from '../../listing/listing-card2/listing-card2.component';
import { ListingSliderComponent } from '../../listing/listing-slider/listing-slider.component';
import { CommunitySliderComponent } from '../community-slider/community-slider.component';
import { CommunityTile } from '../community-slider/community-tile';
import { TrebSectionComponent } from '../treb-news/treb-section.component';
import { FeaturedSection, placeholders } from './featured-section';
import { FEATURED_SECTIONS, RECENT_LISTINGS_SECTION, communityTiles } from './home-content';

/** How long the pull-to-refresh waits before it reloads the sections. */
export const REFRESH_DELAY_MS = 500;
/** The page size of the search tab that "View All" opens. */
const VIEW_ALL_SIZE = 50;
/** The toast of a pull-to-refresh that could not reload a section. */
export const REFRESH_FAILED = 'The listings could not be refreshed.';

/** The events that the refresher and the infinite scroll raise; each is completed by the page. */
export interface CompletableEvent {
  target: { complete(): Promise<void> | void };
}

/**
 * The home tab: the agent's banner, the community tiles, two featured listing sections, the
 * board's latest news and a grid of the newest listings for sale that grows by scrolling.
 */
@Component({
  selector: 'app-new-release',
  templateUrl: './new-release.page.html',
  styleUrl: './new-release.page.css',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    CommunitySliderComponent,
    ListingSliderComponent,
    ListingCard2Component,
    TrebSectionComponent,
    DrawnWhenNearDirective,
  ],
})
export class NewReleasePage implements OnInit, OnDestroy {
  private readonly listingsService = inject(ListingsService);
  private readonly listingsManager = inject(ListingsManagerService);
  private readonly filterService = inject(FilterService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly seoService = inject(SeoService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly utilsService = inject(UtilsService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly subscriptions: Subscription[] = [];

  /** Bumped by each refresh of a section: an answer of an older round is dropped. */
  private readonly rounds = new WeakMap<FeaturedSection, number>();
  /** The scroll load of a section in flight, if any. */
  private readonly loadingMore = new WeakMap<FeaturedSection, Promise<void>>();
  /** The listings a section last showed from an answer: what a failed refresh puts back. */
  private readonly lastShown = new WeakMap<FeaturedSection, Listing[]>();
  /** The sections whose loads failed before any answer came (as against an answer of no listings). */
  private readonly failed = new WeakSet<FeaturedSection>();
  /** Counts the pulls to refresh; the failure toast shows once per pull. */
  private pulls = 0;
  private toastedPull = -1;

  /** The home news section, once it is drawn. */
  @ViewChild(TrebSectionComponent) newsSection?: TrebSectionComponent;

  appName = '';
  featuredSections: FeaturedSection[] = [];
  recentListingsSection?: FeaturedSection;
  communitySection: CommunityTile[] = [];
  /** Grid cards follow their listing's number; placeholders their position. */
  readonly listingTrackByFn = mlNumTrackKey;

  ngOnInit(): void {
    this.seoService.setMetaTags();
    this.appName = this.appConfigService.appName?.['en'] ?? '';
    this.featuredSections = FEATURED_SECTIONS.map((section) =>
      this.createFeaturedSection(section.title, structuredClone(section.searchOptions)),
    );
    this.recentListingsSection = this.createFeaturedSection(
      RECENT_LISTINGS_SECTION.title,
      structuredClone(RECENT_LISTINGS_SECTION.searchOptions),
    );
    this.communitySection = communityTiles();
  }

  ionViewDidEnter(): void {
    this.analyticsService.googleTrackView('NewReleasePage');
    this.analyticsService.updateUserEvent('page_view');
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }

  /** A section showing placeholders, whose listings are asked for at once. */
  createFeaturedSection(title: string, searchOptions: SearchOptions): FeaturedSection {
    const section: FeaturedSection = { title, searchOptions, listings: placeholders() };
    this.rounds.set(section, 0);
    this.subscriptions.push(
      this.firstPage(searchOptions).subscribe((listings) =>
        listings ? this.showListings(section, 0, listings) : this.showFailure(section, 0),
      ),
    );
    return section;
  }

  /** Opens the search tab with a copy of the section's filter, 50 to a page. */
  viewAllButtonClicked(section: FeaturedSection): void {
    const options: SearchOptions = structuredClone(section.searchOptions);
    options.size = VIEW_ALL_SIZE;
    this.filterService.createSearchOptions(options);
    void this.router.navigateByUrl('/tabs/listing-search');
  }

  /**
   * Appends the section's next page. The offset moves on only when a page arrived, so a failed
   * load (which answers no listings) is asked for again by the next scroll; an answer that comes
   * after a refresh belongs to the old list and is dropped.
   */
  recentListingsSectionLoadMore(section: FeaturedSection | undefined): Promise<void> {
    if (!section?.listings) return Promise.resolve();
    // Placeholders: the first page is still on its way.
    if (section.listings.length > 0 && !section.listings[0]) return Promise.resolve();
    const inFlight = this.loadingMore.get(section);
    if (inFlight) return inFlight;
    const { from = 0, size = 0 } = section.searchOptions;
    // After a first load that brought nothing, the first page is asked for again.
    const next = section.listings.length === 0 ? from : from + size;
    const round = this.rounds.get(section);
    const load = firstValueFrom(this.listingsService.getListings({ ...section.searchOptions, from: next }), {
      defaultValue: [] as Listing[],
    })
      .then((listings) => {
        if (this.rounds.get(section) !== round || !Array.isArray(listings) || listings.length === 0) return;
        section.searchOptions.from = next;
        section.listings = [...section.listings, ...listings];
        this.lastShown.set(section, section.listings as Listing[]);
        this.failed.delete(section);
        this.listingsManager.updateListings(section.title, section.listings);
      })
      .finally(() => {
        if (this.loadingMore.get(section) === load) this.loadingMore.delete(section);
      });
    this.loadingMore.set(section, load);
    return load;
  }

  doInfinite(event: CompletableEvent): void {
    void this.recentListingsSectionLoadMore(this.recentListingsSection).finally(() => event.target.complete());
  }

  /**
   * Loads the section's first page again, in place of whatever it shows. When that fails the
   * section gets back the listings it showed before (and its offset stays theirs), and the pull
   * to refresh says so once.
   */
  refreshSection(section: FeaturedSection): void {
    const round = (this.rounds.get(section) ?? 0) + 1;
    this.rounds.set(section, round);
    this.loadingMore.delete(section);
    const pull = this.pulls;
    const options = 'from' in section.searchOptions ? { ...section.searchOptions, from: 0 } : section.searchOptions;
    this.subscriptions.push(
      this.firstPage(options).subscribe((listings) => {
        if (listings) {
          if (this.rounds.get(section) === round && 'from' in section.searchOptions) section.searchOptions.from = 0;
          this.showListings(section, round, listings);
        } else if (this.showFailure(section, round)) {
          this.toastRefreshFailed(pull);
        }
      }),
    );
  }

  refreshSections(...sections: (FeaturedSection | undefined)[]): void {
    for (const section of sections) {
      if (!section) continue;
      section.listings = placeholders();
      this.refreshSection(section);
    }
  }

  /** Pull to refresh: after a short pause every listing section reloads; the refresher closes at once. */
  doRefresh(event: CompletableEvent): void {
    setTimeout(() => {
      this.pulls++;
      this.refreshSections(...this.featuredSections, this.recentListingsSection);
      // The news is read once; only a read that failed is tried again.
      this.newsSection?.reloadIfFailed();
      void event.target.complete();
    }, REFRESH_DELAY_MS);
  }

  /** The news section's "View All": the news tab. */
  openNews(): void {
    void this.router.navigateByUrl('/tabs/news');
  }

  openMainAgentDetail(): void {
    void this.utilsService.openProfessionalDetailPage(this.appConfigService.keyAgentId);
  }

  /** Whether a section has no listings to show because its load failed (an empty answer shows nothing). */
  loadFailed(section: FeaturedSection | undefined): boolean {
    return !!section && this.failed.has(section) && section.listings.length === 0;
  }

  /** A section's first page, or null when the request failed (after its retries). */
  private firstPage(options: SearchOptions): Observable<Listing[] | null> {
    return this.listingsService.getListingsOrError(options).pipe(
      catchError((error) => {
        console.error('Home listings could not be loaded: ', error);
        return of(null);
      }),
    );
  }

  private showListings(section: FeaturedSection, round: number, listings: Listing[]): void {
    if (this.rounds.get(section) !== round) return;
    section.listings = Array.isArray(listings) ? listings : [];
    this.lastShown.set(section, section.listings as Listing[]);
    this.failed.delete(section);
    this.listingsManager.updateListings(section.title, section.listings);
  }

  /**
   * After a failed load a section shows again what its last answer gave (cards, or nothing for an
   * empty answer); with no answer yet, it has failed. False when the failure belongs to an older round.
   */
  private showFailure(section: FeaturedSection, round: number): boolean {
    if (this.rounds.get(section) !== round) return false;
    const kept = this.lastShown.get(section);
    if (!kept) this.failed.add(section);
    section.listings = kept ?? [];
    this.listingsManager.updateListings(section.title, section.listings);
    return true;
  }

  private toastRefreshFailed(pull: number): void {
    if (this.toastedPull === pull) return;
    this.toastedPull = pull;
    void this.utilsService.presentToast(this.translate.instant(REFRESH_FAILED));
  }
}
