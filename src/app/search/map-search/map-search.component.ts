import { Component, ElementRef, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import type * as L from 'leaflet';
import type Swiper from 'swiper';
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
import { whenSized } from '../../core/map/when-sized';
import { inLaterStep } from '../../core/utils/later-steps';
import { FilterService } from '../../core/search/filter.service';
import { BoundingBox, SearchOptions } from '../../core/search/search-options';
import { ListingPricePipe } from '../../listing/listing-card-common/listing-price.pipe';
import { ListingSlider2Component } from '../../listing/listing-slider2/listing-slider2.component';
import { ListingSearchService } from '../listing-search/listing-search.service';
import { ListingMarker, coordinate, nextFrame, normalIcon, selectedIcon, textOf } from './map-search-markers';
import { SearchShareService } from './search-share.service';

export type { ListingMarker } from './map-search-markers';

/** Zoom from which new markers carry a price tag. */
export const SHOW_PRICE_TAG_ZOOM = 15;
/** Priority of the map's hardware back-button handler (above the framework's overlays, 100). */
export const MAP_BACK_BUTTON_PRIORITY = 9999;
/** Markers added per frame when a result list is drawn: the first ones at once, the rest a slice per frame. */
export const MARKER_SLICE = 25;
const FIT_MAX_ZOOM = 18;
const SELECTED_Z_OFFSET = 1000;
const PRESENTED_OVERLAYS =
  'ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ' +
  'ion-action-sheet:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ion-picker-legacy:not(.overlay-hidden), ' +
  'ion-menu.show-menu';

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
  private readonly pricePipe = new ListingPricePipe();

  private readonly leaflet = this.mapService.mapLibrary;
  private readonly subscriptions: Subscription[] = [];

  map: L.Map | undefined;
  mapOptions: L.MapOptions | undefined;
  isMapTilesReady = false;
  /** The markers group and the boundaries group (for a moment also the new markers group). */
  mapLayers: L.FeatureGroup[] = [];
  markersGroup: L.FeatureGroup = this.leaflet.featureGroup();
  boundariesGroup: L.FeatureGroup = this.leaflet.featureGroup();
  markers: ListingMarker[] = [];
  /** The listings that carry markers, in marker order: the card slider's slides. */
  markerListings: Listing[] = [];
  listings: Listing[] = [];
  listingsTotal: number | null = null;
  clickedMarker: ListingMarker | null = null;
  slider: Swiper | undefined;
  initialSlide = 0;
  showPriceTagZoom = SHOW_PRICE_TAG_ZOOM;
  isInitMovingDone = false;
  isLoading = false;
  communityBoundary: CommunityBoundary | null = null;
  searchOptions!: SearchOptions;
  locate: MapButtonControl | undefined;

  private mapElement: HTMLElement | undefined;
  /** Counts result lists drawn, so a newer list stops the slices of an older one. */
  private drawRun = 0;
  private pageEntered = false;
  /** A search is out: from a write of the options until the next total is published. */
  private searchOut = false;
  private destroyed = false;
  private stopWaiting: (() => void) | undefined;
  private backButton: Subscription | undefined;
  private pageElement: HTMLElement | null = null;
  private readonly onPageLeave = () => this.releaseBackButton();

  @ViewChild('mapElement') set mapElementRef(ref: ElementRef<HTMLElement> | undefined) {
    this.mapElement = ref?.nativeElement;
    this.createMapWhenPossible();
  }

  ngOnInit(): void {
    this.setupMapTileLayer();
    this.mapLayers = [this.markersGroup, this.boundariesGroup];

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
        this.holdBackButton();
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
   * The map is created once its tiles are chosen, its page has entered and its area has a size.
   * It is made in steps, each in a task of its own after the view is drawn: the widget, then its
   * tiles (they start loading then), then its markers and controls.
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
    const element = this.mapElement;
    const { layers = [], ...options } = this.mapOptions ?? {};
    let made: L.Map | undefined;
    let stopSizing: () => void = () => undefined;
    const steps: (() => void)[] = [];
    const later = (step: () => void) => steps.push(inLaterStep(step));
    const makeMap = () => {
      // Pointer and move events of the widget run outside change detection; handlers that change
      // what the template shows re-enter it.
      const map = this.zone.runOutsideAngular(() => this.leaflet.map(element, options));
      made = map;
      later(() => this.zone.runOutsideAngular(() => layers.forEach((layer) => map.addLayer(layer))));
      later(() => {
        this.stopWaiting = undefined;
        this.zone.run(() => this.onMapReady(map));
      });
    };
    later(() => (stopSizing = whenSized(element, makeMap)));
    this.stopWaiting = () => {
      stopSizing();
      steps.forEach((cancel) => cancel());
      made?.remove();
      made = undefined;
    };
  }

  onMapReady(map: L.Map): void {
    this.map = map;
    // Results that came before the map are drawn as a new list is: the first slice now, the rest a
    // slice per frame.
    const group = this.markersGroup;
    const waiting = group.getLayers() as L.Marker[];
    if (waiting.length > MARKER_SLICE) {
      group.clearLayers();
      for (const marker of waiting.slice(0, MARKER_SLICE)) group.addLayer(marker);
    }
    for (const layer of this.mapLayers) {
      map.addLayer(layer);
    }
    if (waiting.length > MARKER_SLICE) {
      const run = this.drawRun;
      this.zone.runOutsideAngular(() => this.addInSlices(group, waiting, MARKER_SLICE, run, () => undefined));
    }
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
        if (!this.clickedMarker) {
          this.deselectedBoundary();
        }
        this.deselectedMarker();
      }),
    );
    map.on('movestart', () => {
      if (!this.slider && !this.setMapFitboundsService.isMapFitBounds) {
        this.zone.run(() => (this.isLoading = true));
      }
    });
    map.on('moveend', () => {
      if (!this.slider && this.isInitMovingDone) {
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
    this.deselectedMarker();
    this.listings = listings ?? [];
    const markers = this.createMarkers(this.listings);
    const run = ++this.drawRun;

    const previous = this.markersGroup;
    const group = this.leaflet.featureGroup();
    this.markersGroup = group;
    this.mapLayers = [previous, this.boundariesGroup, group];
    // A list is drawn a slice per frame, so that the page never stalls on it.
    const sliced = !!this.map && markers.length > MARKER_SLICE;
    for (const marker of sliced ? markers.slice(0, MARKER_SLICE) : markers) {
      group.addLayer(marker);
    }
    this.map?.addLayer(group);

    if (this.map && this.setMapFitboundsService.isMapFitBounds) {
      if (markers.length) {
        this.mapFitBounds(this.leaflet.latLngBounds(markers.map((marker) => marker.getLatLng())));
      }
    }
    if (this.map) {
      this.setMapFitboundsService.isMapFitBounds = false;
    }

    // The new markers show before the old ones go.
    const removePrevious = () => {
      this.map?.removeLayer(previous);
      this.mapLayers = this.mapLayers.filter((layer) => layer !== previous);
    };
    if (sliced) {
      this.zone.runOutsideAngular(() => this.addInSlices(group, markers, MARKER_SLICE, run, removePrevious));
    } else {
      setTimeout(removePrevious, 0);
    }
  }

  /** Adds the markers after the first slice, one slice per frame; a newer list stops it. */
  private addInSlices(group: L.FeatureGroup, markers: L.Marker[], from: number, run: number, done: () => void): void {
    nextFrame(() => {
      if (run !== this.drawRun) {
        done();
        return;
      }
      for (const marker of markers.slice(from, from + MARKER_SLICE)) {
        group.addLayer(marker);
      }
      if (from + MARKER_SLICE < markers.length) {
        this.addInSlices(group, markers, from + MARKER_SLICE, run, done);
      } else {
        done();
      }
    });
  }

  /** Markers of the listings that have coordinates, in order, with price tags when zoomed in. */
  createMarkers(listings: Listing[]): ListingMarker[] {
    const withTags = !!this.map && this.map.getZoom() >= this.showPriceTagZoom;
    const markers: ListingMarker[] = [];
    const markerListings: Listing[] = [];
    for (const listing of listings) {
      const lat = coordinate(listing?.Lat);
      const lng = coordinate(listing?.Lng);
      if (lat === null || lng === null) continue;
      const index = markers.length;
      // The price tag is part of the marker's icon: a permanent tooltip per marker would make the
      // widget measure each one as it is added, which stalls the page for large result lists.
      const price = this.pricePipe.transform(listing.Lp_dol);
      const tagged = { propertyType: listing.Property_type, priceTag: withTags ? price || undefined : undefined };
      // The marker is a button: its name is the listing's address and price.
      const title = [textOf(listing.display_address ?? listing.Addr), price].filter(Boolean).join(', ');
      const marker: ListingMarker = this.leaflet.marker([lat, lng], { icon: normalIcon(tagged), title });
      Object.assign(marker, tagged);
      marker.on('click', () => this.zone.run(() => this.markerClicked(marker, index)));
      markers.push(marker);
      markerListings.push(listing);
    }
    this.markers = markers;
    this.markerListings = markerListings;
    return markers;
  }

  private markerClicked(marker: ListingMarker, index: number): void {
    if (this.slider) {
      this.slider.slideTo(index, 0);
    } else {
      this.initialSlide = index;
    }
    this.selectedMarker(marker);
  }

  selectedMarker(marker: ListingMarker): void {
    if (this.clickedMarker && this.clickedMarker !== marker) {
      this.clickedMarker.setIcon(normalIcon(this.clickedMarker));
      this.clickedMarker.setZIndexOffset(0);
    }
    marker.setIcon(selectedIcon(marker));
    marker.setZIndexOffset(SELECTED_Z_OFFSET);
    this.clickedMarker = marker;
  }

  deselectedMarker(): void {
    if (!this.clickedMarker) return;
    this.clickedMarker.setIcon(normalIcon(this.clickedMarker));
    this.clickedMarker.setZIndexOffset(0);
    this.clickedMarker = null;
    this.slider = undefined;
  }

  onSwiperReady(swiper: Swiper): void {
    this.slider = swiper;
  }

  swiperDidChange(index: number): void {
    const marker = this.markers[index];
    if (marker) {
      this.selectedMarker(marker);
    }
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
    polygon.on('click', () => this.zone.run(() => this.deselectedMarker()));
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
    if (!this.map || !options?.center || !options.zoom || document.querySelector(PRESENTED_OVERLAYS)) {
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

  private holdBackButton(): void {
    if (!this.pageElement) {
      this.pageElement = this.host.nativeElement.closest('.ion-page');
      this.pageElement?.addEventListener('ionViewWillLeave', this.onPageLeave);
    }
    if (!this.backButton && !this.destroyed) {
      this.backButton = this.platform.backButton.subscribeWithPriority(MAP_BACK_BUTTON_PRIORITY, (next) =>
        this.zone.run(() => this.backButtonEvent(next)),
      );
    }
  }

  private releaseBackButton(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopWaiting?.();
    this.releaseBackButton();
    this.pageElement?.removeEventListener('ionViewWillLeave', this.onPageLeave);
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.map?.remove();
    this.map = undefined;
  }
}
