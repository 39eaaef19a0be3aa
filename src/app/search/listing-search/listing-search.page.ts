import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { list, map as mapIcon, options as optionsIcon } from 'ionicons/icons';
import { Subscription, debounceTime, map, switchMap, tap } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ListingsManagerService } from '../../core/bookmarks/listings-manager.service';
import { CommunitiesService } from '../../core/listings/communities.service';
import { Listing, SearchResult } from '../../core/listings/listing';
import { ListingsService, isFailedSearch } from '../../core/listings/listings.service';
import { SetCommunityBoundaryService } from '../../core/listings/set-community-boundary.service';
import { FilterService } from '../../core/search/filter.service';
import { SearchOptions } from '../../core/search/search-options';
import { SeoService } from '../../core/seo/seo.service';
import { LoadParamService } from '../../core/shell/load-param.service';
import { UtilsService } from '../../core/utils/utils.service';
import { FilterbarComponent } from '../filterbar/filterbar.component';
import { ListSearchComponent } from '../list-search/list-search.component';
import { MapSearchComponent } from '../map-search/map-search.component';
import { ListingSearchService } from './listing-search.service';
import { parseSearchUrlFilter, searchOptionsFromAddress, searchUrlFilterText } from './search-url';

/** Quiet time after the last options write before a search is sent. */
export const SEARCH_DEBOUNCE_MS = 300;
/** Name under which the results are registered for their bookmark flags. */
export const SEARCH_LISTINGS_KEY = 'map-search-page';

/** Shown when a search fails after its retries, so that it does not pass for a search that matched nothing. */
export const SEARCH_FAILED_MESSAGE = 'Could not load listings. Please try again.';

export type ViewMode = 'map' | 'list';

/**
 * The search tab. Every write into the shared search options becomes one search: the options are
 * mirrored into the address, and after a quiet time one page of results is fetched and published
 * to the map and list views, replacing the list for a first page or extending it for a later one.
 */
@Component({
  selector: 'app-listing-search',
  templateUrl: './listing-search.page.html',
  styleUrl: './listing-search.page.css',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    TranslatePipe,
    FilterbarComponent,
    MapSearchComponent,
    ListSearchComponent,
  ],
})
export class ListingSearchPage implements OnInit, OnDestroy {
  private readonly utilsService = inject(UtilsService);
  private readonly filterService = inject(FilterService);
  private readonly listingsService = inject(ListingsService);
  private readonly listingsManager = inject(ListingsManagerService);
  private readonly listingSearchService = inject(ListingSearchService);
  private readonly communitiesService = inject(CommunitiesService);
  private readonly setCommunityBoundaryService = inject(SetCommunityBoundaryService);
  private readonly loadParamService = inject(LoadParamService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly seoService = inject(SeoService);
  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);

  private readonly subscriptions: Subscription[] = [];
  private pipelineStarted = false;

  viewMode: ViewMode = 'map';
  /** The list view is drawn the first time it is shown, and then stays alive beside the map. */
  listViewDrawn = false;
  /** Whether a search for a first page is out: from its options' write to its answer. */
  firstPageOut = false;
  listings: Listing[] = [];
  listingsTotal: number | null = null;
  searchOptions: SearchOptions = this.filterService.getSearchOptions();

  constructor() {
    addIcons({ list, map: mapIcon, options: optionsIcon });
    // The map view's code is drawn after the page and imports the map widget's: both are asked for
    // now, side by side, rather than the one after the other. The view's own loading reports a failure.
    import('../../core/map/map-library').catch(() => undefined);
  }

  ngOnInit(): void {
    this.listings = [];
    this.setupSearchOptions();
    this.seoService.setMetaTags();
  }

  ionViewDidEnter(): void {
    this.analyticsService.googleTrackView('ListingSearchPage');
    this.analyticsService.updateUserEvent('page_view');
    if (this.loadParamService.getLoadListingSearchFilter()) {
      this.setupSearchOptions();
      this.loadParamService.nextLoadListingSearchFilter(false);
    }
    // The child pages change the options; show them in the address again.
    if (hasMembers(this.searchOptions)) this.setFilterParam(this.searchOptions);
    this.listingSearchService.nextViewDidEnter(true);
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }

  /** Merges the address filter into the options, loads its community and starts the search once. */
  setupSearchOptions(): void {
    const fragment = this.getFilterParam();
    this.filterService.updateSearchOptions(fragment);
    const communityId = fragment.community_id;
    if (communityId !== undefined && communityId !== null) {
      this.subscriptions.push(
        this.communitiesService
          .getBoundary(communityId)
          .subscribe((boundary) => this.setCommunityBoundaryService.nextCommunityBoundary(boundary)),
      );
    }
    this.searchOptions = this.filterService.getSearchOptions();
    if (!this.pipelineStarted) {
      this.pipelineStarted = true;
      this.startPipeline();
    }
  }

  /** The options fragment carried by the address; always with `from` 0. */
  getFilterParam(): SearchOptions {
    return searchOptionsFromAddress(parseSearchUrlFilter(this.utilsService.getQueryParam('filter')));
  }

  /** Writes the address form of the options in place of the current address. */
  setFilterParam(options: SearchOptions): void {
    this.utilsService.setQueryParam('filter', searchUrlFilterText(options));
    this.seoService.setMetaTags();
  }

  switchViewMode(): void {
    this.viewMode = this.viewMode === 'map' ? 'list' : 'map';
    if (this.viewMode === 'list') this.listViewDrawn = true;
  }

  openSearchbarPage(): void {
    void this.navController.navigateForward('/tabs/listing-search/searchbar', { animated: false });
  }

  openFilterPage(): void {
    void this.navController.navigateForward('/tabs/listing-search/filter');
  }

  private startPipeline(): void {
    this.subscriptions.push(
      this.filterService.currentSearchOptions
        .pipe(
          tap((options) => {
            this.searchOptions = options;
            if (!options.from) this.firstPageOut = true;
            if (hasMembers(options)) this.setFilterParam(options);
          }),
          debounceTime(SEARCH_DEBOUNCE_MS),
          // A newer search abandons the older one. The offset is the one the request goes out
          // with: the shared record may have moved on by the time the answer comes back.
          switchMap((options) => {
            const from = options.from;
            return this.listingsService.getListingsWithTotalCount(options).pipe(map((result) => ({ result, from })));
          }),
        )
        .subscribe(({ result, from }) => this.showResult(result, from)),
    );
  }

  private showResult(result: SearchResult, from: number | undefined): void {
    const listings = Array.isArray(result?.listings) ? result.listings : [];
    const total = typeof result?.total === 'number' ? result.total : 0;
    if (!from) this.firstPageOut = false;
    if (from) {
      this.listings.push(...listings);
      // A later page that failed answers no listings and a total of 0; the total stands.
      if (listings.length > 0 || total > 0 || this.listingsTotal === null) this.listingsTotal = total;
    } else {
      this.listings = listings;
      this.listingsTotal = total;
    }
    this.listingSearchService.nextListings(this.listings);
    this.listingSearchService.nextListingsTotal(this.listingsTotal);
    this.listingsManager.updateListings(SEARCH_LISTINGS_KEY, this.listings);
    this.analyticsService.updateUserEvent('search_criteria', this.filterService.getSearchOptions());
    if (isFailedSearch(result)) {
      void this.utilsService.presentToast(this.translate.instant(SEARCH_FAILED_MESSAGE));
    }
  }
}

function hasMembers(options: SearchOptions | null | undefined): boolean {
  return !!options && Object.keys(options).length > 0;
}
