import { Component, ElementRef, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import type * as L from 'leaflet';
import { Subscription } from 'rxjs';

import { CommunityBoundary } from '../../core/listings/community';
import { Listing } from '../../core/listings/listing';
import { SetCommunityBoundaryService } from '../../core/listings/set-community-boundary.service';
import { MapButtonControl } from '../../core/map/map-button';
import { MapBound } from '../../core/map/map-bound';
import { MapService } from '../../core/map/map.service';
import { SearchMapLocateService } from '../../core/map/search-map-locate.service';
import { SetCurrentLocationService } from '../../core/map/set-current-location.service';
import { SetMapFitboundsService } from '../../core/map/set-map-fitbounds.service';
import { FilterService } from '../../core/search/filter.service';
import { BoundingBox, SearchOptions } from '../../core/search/search-options';
import { ListingSlider2Component } from '../../listing/listing-slider2/listing-slider2.component';
import { ListingSearchService } from '../listing-search/listing-search.service';
import { MapSearchBackButton, overlayPresented } from './map-search-back-button';
import { makeMapInSteps } from './map-search-making';
import { MapSearchMarkers } from './map-search-markers';
import { SearchShareService } from './search-share.service';

export type { ListingMarker } from './map-search-markers';

const FIT_MAX_ZOOM = 18;

/**
 * The map half of the search tab: the current results as markers (with price tags when zoomed
 * in), a card slider for the tapped marker, the chosen community's boundary, and every map move
 * written into the search options as box, centre and zoom.
 */
@Component({
  selector: 'app-map-search',
  templateUrl: './map-search.component.html',
  styleUrl: './map-search.component.css',
  imports: [ListingSlider2Component, TranslatePipe],
})
export class MapSearchComponent implements OnInit, OnDestroy {
  private readonly listingSearchService = inject(ListingSearchService);
  private readonly filterService = inject(FilterService);
  private readonly mapService = inject(MapService);
  private readonly setMapFitboundsService = inject(SetMapFitboundsService);
  private readonly searchMapLocateService = inject(SearchMapLocateService);
  private readonly setCurrentLocationService = inject(SetCurrentLocationService);
  private readonly setCommunityBoundaryService = inject(SetCommunityBoundaryService);
  private readonly searchShareService = inject(SearchShareService);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly leaflet = this.mapService.mapLibrary;
  private readonly subscriptions: Subscription[] = [];
  private readonly backButton = new MapSearchBackButton(this.host.nativeElement, this.platform, this.zone, (next) =>
    this.backButtonEvent(next),
  );

  map: L.Map | undefined;
  mapOptions: L.MapOptions | undefined;
  isMapTilesReady = false;
  /** The result markers and the card slider of the tapped one. */
  readonly listingMarkers = new MapSearchMarkers(this.leaflet, this.zone);
  boundariesGroup: L.FeatureGroup = this.leaflet.featureGroup();
  listings: Listing[] = [];
  listingsTotal: number | null = null;
  isInitMovingDone = false;
  isLoading = false;
  communityBoundary: CommunityBoundary | null = null;
  searchOptions!: SearchOptions;
  locate: MapButtonControl | undefined;

  private mapElement: HTMLElement | undefined;
  private pageEntered = false;
  /** A search is out: from a write of the options until the next total is published. */
  private searchOut = false;
  private destroyed = false;
  private stopWaiting: (() => void) | undefined;

  @ViewChild('mapElement') set mapElementRef(ref: ElementRef<HTMLElement> | undefined) {
    this.mapElement = ref?.nativeElement;
    this.createMapWhenPossible();
  }

  ngOnInit(): void {
    this.setupMapTileLayer();

    this.communityBoundary = this.setCommunityBoundaryService.getCommunityBoundary();
    this.subscriptions.push(
      this.setCommunityBoundaryService.currentCommunityBoundary.subscribe((boundary) => {
        if (boundary) {
          this.communityBoundary = boundary;
          this.drawBoundary(boundary);
        }
      }),
    );
    this.searchOptions = this.filterService.getSearchOptions();
    // Every write of the options sends a search through the search page's pipeline, answered by a
    // new total: "Loading..." stands from the write to that total, whatever made the write.
    let subscribing = true;
    this.subscriptions.push(
      this.filterService.currentSearchOptions.subscribe((options) => {
        this.searchOptions = options;
        if (!subscribing) this.searchOut = this.isLoading = true;
      }),
    );
    subscribing = false;
    this.subscriptions.push(
      this.listingSearchService.currentViewDidEnter.subscribe((entered) => {
        if (!entered) return;
        this.pageEntered = true;
        this.backButton.hold();
        this.createMapWhenPossible();
        void this.mapService.invalidateSize(this.map);
      }),
    );
    this.subscriptions.push(
      this.listingSearchService.currentListingsTotal.subscribe((total) => {
        this.listingsTotal = total;
        // No total yet: the first search is still out.
        this.searchOut = this.isLoading = total === null;
      }),
    );
    this.subscriptions.push(
      this.listingSearchService.currentListings.subscribe((listings) => this.showListings(listings)),
    );
  }

  setupMapTileLayer(): void {
    // The map is the search tab's first screen: its first tiles are fetched first, and where they
    // can be, while the tile provider is still being chosen (the map then follows the choice).
    const ready = (options: L.MapOptions) => {
      options.minZoom = 3;
      options.zoom = 9;
      options.center = this.mapService.mapDefaultLatLng;
      this.mapOptions = options;
      this.isMapTilesReady = true;
      this.createMapWhenPossible();
    };
    const atOnce = this.mapService.setMapTilesLayerAtOnce(true);
    if (atOnce) {
      ready(atOnce);
      return;
    }
    void this.mapService.setMapTilesLayer(true).then((options) => this.destroyed || ready(options));
  }

  /**
   * The map is created once its tiles are chosen, its page has entered and its area has a size,
   * in steps: the widget, then its tiles, then its markers and controls.
   */
  private createMapWhenPossible(): void {
    if (
      this.map ||
      this.stopWaiting ||
      this.destroyed ||
      !this.pageEntered ||
      !this.isMapTilesReady ||
      !this.mapElement
    ) {
      return;
    }
    this.stopWaiting = makeMapInSteps(this.mapElement, this.mapOptions ?? {}, this.leaflet, this.zone, (map) => {
      this.stopWaiting = undefined;
      this.zone.run(() => this.onMapReady(map));
    });
  }

  onMapReady(map: L.Map): void {
    this.map = map;
    this.listingMarkers.addToMap(map);
    map.addLayer(this.boundariesGroup);
    this.locate = this.searchMapLocateService.addLocateToMap(map);
    const attribution = this.mapService.addAttributionToMap(map);
    if (this.mapOptions) void this.mapService.followTilesChoice(map, this.mapOptions, attribution);
    this.mapService.addOpenInMapButtonToMap(map, () => this.zone.run(() => this.sharingSearch()));

    void this.mapService.invalidateSize(map).then(() => {
      if (this.map !== map) return;
      const options = this.searchOptions;
      if (options.center && options.zoom) {
        map.setView(options.center, options.zoom, { animate: false });
      } else {
        map.panTo(this.mapService.mapDefaultLatLng, { animate: false });
      }
      if (!options.bounding_box) {
        this.updateSearchOptionMapBound();
      }
      this.isInitMovingDone = true;
    });

    map.on('click', () =>
      this.zone.run(() => {
        if (!this.listingMarkers.clickedMarker) {
          this.deselectedBoundary();
        }
        this.listingMarkers.deselectedMarker();
      }),
    );
    map.on('movestart', () => {
      if (!this.listingMarkers.slider && !this.setMapFitboundsService.isMapFitBounds) {
        this.zone.run(() => (this.isLoading = true));
      }
    });
    map.on('moveend', () => {
      if (!this.listingMarkers.slider && this.isInitMovingDone) {
        this.zone.run(() => this.updateSearchOptionMapBound());
      }
    });

    this.subscriptions.push(
      this.setCurrentLocationService.currentIsSetCurrentLocation.subscribe((flag) => {
        if (flag) {
          setTimeout(() => this.setCurrentLocation(), 500);
          this.setCurrentLocationService.nextIsSetCurrentLocation(false);
        }
      }),
    );
  }

  setCurrentLocation(): void {
    this.locate?.press();
  }

  private showListings(listings: Listing[]): void {
    this.listings = listings ?? [];
    this.listingMarkers.show(this.listings, (markers) => {
      if (this.map && this.setMapFitboundsService.isMapFitBounds) {
        if (markers.length) {
          this.mapFitBounds(this.leaflet.latLngBounds(markers.map((marker) => marker.getLatLng())));
        }
      }
      if (this.map) {
        this.setMapFitboundsService.isMapFitBounds = false;
      }
    });
  }

  /** Fits the map to the bounds; a single point becomes a square 1 metre across. */
  mapFitBounds(bounds: L.LatLngBounds): void {
    if (!this.map || !bounds.isValid()) return;
    let target = bounds;
    if (bounds.getSouthWest().equals(bounds.getNorthEast())) {
      target = bounds.getCenter().toBounds(1);
    }
    this.map.fitBounds(target, { maxZoom: FIT_MAX_ZOOM });
  }

  private drawBoundary(boundary: CommunityBoundary): void {
    const polygon = this.leaflet.polygon(boundary.boundary ?? [], {
      color: this.primaryColor(),
      // A tap on the community must not reach the map, which would clear it.
      bubblingMouseEvents: false,
    });
    polygon.on('click', () => this.zone.run(() => this.listingMarkers.deselectedMarker()));
    this.boundariesGroup.clearLayers();
    this.boundariesGroup.addLayer(polygon);
    if (this.map) {
      this.mapFitBounds(this.boundariesGroup.getBounds());
    }
  }

  private primaryColor(): string {
    const value = getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim();
    return value || '#00684e';
  }

  deselectedBoundary(): void {
    if (this.communityBoundary) {
      this.boundariesGroup.clearLayers();
    }
    this.communityBoundary = null;
    this.setCommunityBoundaryService.nextCommunityBoundary(null);
    this.updateSearchOptions({ community_id: null });
  }

  /** Writes the visible box, centre and zoom into the options; a map without area is re-measured. */
  updateSearchOptionMapBound(): void {
    if (!this.map) return;
    const box = this.mapBoundToBoundingBox(this.mapService.getMapBound(this.map));
    if (JSON.stringify(box.top_left) === JSON.stringify(box.bottom_right)) {
      console.log("error: mapBound it's a point");
      this.isLoading = this.searchOut;
      void this.mapService.invalidateSize(this.map);
      return;
    }
    const center = this.map.getCenter();
    this.updateSearchOptions({
      bounding_box: box,
      center: { lat: center.lat, lng: center.lng },
      zoom: this.map.getZoom(),
    });
  }

  mapBoundToBoundingBox(bound: MapBound): BoundingBox {
    return {
      top_left: { lat: bound.north, lon: bound.west },
      bottom_right: { lat: bound.south, lon: bound.east },
    };
  }

  /** Merges the fields with `from` 0, unless every one of them already holds that value. */
  updateSearchOptions(partial: Partial<SearchOptions>): void {
    const update: Partial<SearchOptions> = { ...partial, from: 0 };
    const live = this.filterService.getSearchOptions() as Record<string, unknown>;
    const changed = Object.entries(update).some(
      ([name, value]) => JSON.stringify(value) !== JSON.stringify(live[name]),
    );
    if (!changed) {
      // A move that ends where it started sends nothing; its start must not leave "Loading..." up
      // (unless a search is out all the same).
      this.isLoading = this.searchOut;
      return;
    }
    this.isLoading = true;
    this.filterService.updateSearchOptions(update);
  }

  sharingSearch(): void {
    void this.searchShareService.shareSearch(this.router.url);
  }

  /**
   * The hardware back button while the search tab is shown: back to the options' view. With an
   * overlay open, or nothing to go back to, the next handler (the framework's) takes it.
   */
  backButtonEvent(processNextHandler: () => void): void {
    const options = this.searchOptions;
    if (!this.map || !options?.center || !options.zoom || overlayPresented()) {
      processNextHandler();
      return;
    }
    const map = this.map;
    void this.mapService.invalidateSize(map).then(() => {
      if (this.map === map && options.center && options.zoom) {
        map.setView(options.center, options.zoom, { animate: false });
      }
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopWaiting?.();
    this.backButton.stop();
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.listingMarkers.leaveMap();
    this.map?.remove();
    this.map = undefined;
  }
}
