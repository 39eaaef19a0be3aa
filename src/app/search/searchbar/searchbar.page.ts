import { AsyncPipe } from '@angular/common';
import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { close, locate } from 'ionicons/icons';
import { BehaviorSubject, Observable, distinctUntilChanged, map, switchMap, tap } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { CommunitiesService } from '../../core/listings/communities.service';
import { Listing } from '../../core/listings/listing';
import { ListingsService } from '../../core/listings/listings.service';
import { SetCommunityBoundaryService } from '../../core/listings/set-community-boundary.service';
import { SetCurrentLocationService } from '../../core/map/set-current-location.service';
import { SetMapFitboundsService } from '../../core/map/set-map-fitbounds.service';
import { FilterService } from '../../core/search/filter.service';
import { UtilsService } from '../../core/utils/utils.service';
import { ListingPricePipe } from '../../listing/listing-card-common/listing-price.pipe';
import { HighlightifyPipe } from './highlightify.pipe';

/** One community suggestion row. */
export interface CommunityRow {
  name: string | undefined;
  /** The suggestion's id as the back end sent it: a text such as "42", or a number. */
  id: string | number;
}

/** A community id as the whole number the search options and their address hold, or null. */
export function communityIdOf(id: unknown): number | null {
  const number = typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id.trim()) : id;
  return Number.isSafeInteger(number) && (number as number) >= 0 ? (number as number) : null;
}

/** Path of the search tab, where every choice of this page returns. */
const SEARCH_TAB_URL = '/tabs/listing-search';

/** Search as you type: community and listing suggestions, free-text search, current location. */
@Component({
  selector: 'app-searchbar',
  templateUrl: './searchbar.page.html',
  styleUrl: './searchbar.page.css',
  imports: [
    AsyncPipe,
    TranslatePipe,
    HighlightifyPipe,
    ListingPricePipe,
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonNote,
  ],
})
export class SearchbarPage implements OnDestroy {
  private readonly filterService = inject(FilterService);
  private readonly listingsService = inject(ListingsService);
  private readonly communitiesService = inject(CommunitiesService);
  private readonly setCommunityBoundaryService = inject(SetCommunityBoundaryService);
  private readonly setMapFitboundsService = inject(SetMapFitboundsService);
  private readonly setCurrentLocationService = inject(SetCurrentLocationService);
  private readonly utilsService = inject(UtilsService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navController = inject(NavController);

  @ViewChild(IonSearchbar) searchbar?: IonSearchbar;

  searchTerm: string = this.filterService.getSearchOptions().input ?? '';
  readonly searchTerms = new BehaviorSubject<string>(this.searchTerm);
  isNoListingResult = false;
  isNoCommunityResult = false;

  readonly listings$: Observable<Listing[]> = this.searchTerms.pipe(
    distinctUntilChanged(),
    tap(() => (this.isNoListingResult = false)),
    switchMap((term) =>
      this.listingsService
        .getAutocomplete(term)
        .pipe(tap((listings) => (this.isNoListingResult = term !== '' && !listings.length))),
    ),
  );

  readonly communities$: Observable<CommunityRow[]> = this.searchTerms.pipe(
    distinctUntilChanged(),
    tap(() => (this.isNoCommunityResult = false)),
    switchMap((term) =>
      this.communitiesService.getCommunityAutocomplete(term).pipe(
        map((suggestions) => suggestions.map((suggestion) => ({ name: suggestion.polygons?.Name, id: suggestion.id }))),
        tap((rows) => (this.isNoCommunityResult = term !== '' && !rows.length)),
      ),
    ),
  );

  constructor() {
    addIcons({ close, locate });
  }

  ionViewDidEnter(): void {
    this.analyticsService.googleTrackView('ListingSearchSearchbarPage');
    this.analyticsService.updateUserEvent('page_view');
    void this.searchbar?.setFocus();
  }

  /** The field reported a change (after its own debounce). */
  searchTermTyped(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.searchTerm = value;
    this.searchTerms.next(value);
  }

  /** Enter in the field: a free-text search, sent only when the text changed. */
  search(): void {
    const text = this.fieldText();
    if (text !== this.filterService.getSearchOptions().input) {
      this.filterService.updateSearchOptions({ input: text, bounding_box: null, from: 0 });
      this.setMapFitboundsService.isMapFitBounds = true;
    }
    this.navigateBack();
  }

  communityClicked(community: CommunityRow): void {
    const communityId = communityIdOf(community.id);
    if (communityId === null) {
      // The address keeps only whole-number ids: such a filter would be lost on the next reload.
      // The community's own filter is dropped (and an earlier one cleared); its area still shows.
      console.warn('Community suggestion without a whole-number id; searching its area only:', community.id);
    }
    this.filterService.updateSearchOptions({ community_id: communityId, input: '', from: 0 });
    // Kept beyond this page: the boundary arrives after the return to the map.
    this.communitiesService
      .getBoundary(community.name ?? '')
      .subscribe((boundary) => this.setCommunityBoundaryService.nextCommunityBoundary(boundary));
    this.navigateBack();
  }

  currentLocationClicked(): void {
    this.setCurrentLocationService.nextIsSetCurrentLocation(true);
    this.navigateBack();
  }

  openListingDetailPage(listing: Listing): void {
    if (listing.SEO_url) {
      void this.utilsService.openListingDetailPage(String(listing.SEO_url));
    }
  }

  navigateBack(): void {
    void this.navController.navigateBack(SEARCH_TAB_URL, { animated: false });
  }

  /** Third line of a listing row: ownership type and style, those that are set. */
  typeAndStyle(listing: Listing): string {
    return [listing.Type_own1_out, listing.Style]
      .filter((part) => part !== null && part !== undefined && part !== '')
      .join(', ');
  }

  /** Fifth line of a listing row: area, then the postal code in capitals. */
  areaAndZip(listing: Listing): string {
    return `${listing.display_area ?? ''} , ${String(listing.Zip ?? '').toUpperCase()}`;
  }

  /** The field's text now: what is typed, also within the field's debounce. */
  private fieldText(): string {
    const value = this.searchbar?.value;
    return typeof value === 'string' ? value : this.searchTerm;
  }

  ngOnDestroy(): void {
    this.searchTerms.complete();
  }
}
