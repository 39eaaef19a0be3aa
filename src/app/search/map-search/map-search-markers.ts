import { NgZone } from '@angular/core';
import type * as L from 'leaflet';
import type Swiper from 'swiper';

import { Listing } from '../../core/listings/listing';
import { ListingMarkerIcon } from '../../core/map/listing-marker-icon';
import type { MapLibrary } from '../../core/map/map-library';
import { mapMarkerIcons } from '../../core/map/map-marker-icons';
import { ListingPricePipe } from '../../listing/listing-card-common/listing-price.pipe';

/** Zoom from which new markers carry a price tag. */
export const SHOW_PRICE_TAG_ZOOM = 15;
/** Markers added per frame when a result list is drawn: the first ones at once, the rest a slice per frame. */
export const MARKER_SLICE = 25;
const SELECTED_Z_OFFSET = 1000;

/** A listing marker that remembers its listing's type and price tag, to get its normal icon back. */
export interface ListingMarker extends L.Marker {
  propertyType?: unknown;
  priceTag?: string;
}

/** A coordinate of a listing as a number, or null when it is missing, unreadable or zero. */
export function coordinate(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) && number !== 0 ? number : null;
}

/** A record's text field as trimmed text; anything else gives the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** Runs the callback at the next frame (a timer where frames are not available). */
export function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(callback);
  } else {
    setTimeout(callback, 16);
  }
}

export function normalIcon(marker: Pick<ListingMarker, 'propertyType' | 'priceTag'>): L.Icon {
  const base = marker.propertyType === 'Condo' ? mapMarkerIcons.condo : mapMarkerIcons.residential;
  return new ListingMarkerIcon(base, marker.priceTag);
}

export function selectedIcon(marker: Pick<ListingMarker, 'propertyType' | 'priceTag'>): L.Icon {
  return new ListingMarkerIcon(mapMarkerIcons.selected, marker.priceTag);
}

/**
 * The search map's listing markers: a result list drawn as markers (with price tags when zoomed
 * in) a slice per frame, the tapped one selected and raised above the others, and the card slider
 * of the marker listings kept on the selected one.
 */
export class MapSearchMarkers {
  /** The markers of the current list, in order. */
  markers: ListingMarker[] = [];
  /** The listings that carry markers, in marker order: the card slider's slides. */
  markerListings: Listing[] = [];
  /** The current list's markers. */
  markersGroup: L.FeatureGroup;
  clickedMarker: ListingMarker | null = null;
  slider: Swiper | undefined;
  initialSlide = 0;
  showPriceTagZoom = SHOW_PRICE_TAG_ZOOM;

  private map: L.Map | undefined;
  /** The groups to show: the current list's, and for a moment before it the previous list's. */
  private groups: L.FeatureGroup[];
  /** Counts result lists drawn, so a newer list stops the slices of an older one. */
  private drawRun = 0;
  private readonly pricePipe = new ListingPricePipe();

  constructor(
    private readonly leaflet: MapLibrary,
    private readonly zone: NgZone,
  ) {
    this.markersGroup = leaflet.featureGroup();
    this.groups = [this.markersGroup];
  }

  /** Shows the markers on the map; results that came before it are drawn as a new list is. */
  addToMap(map: L.Map): void {
    this.map = map;
    // The first slice now, the rest a slice per frame.
    const group = this.markersGroup;
    const waiting = group.getLayers() as L.Marker[];
    if (waiting.length > MARKER_SLICE) {
      group.clearLayers();
      for (const marker of waiting.slice(0, MARKER_SLICE)) group.addLayer(marker);
    }
    for (const layer of this.groups) {
      map.addLayer(layer);
    }
    if (waiting.length > MARKER_SLICE) {
      const run = this.drawRun;
      this.zone.runOutsideAngular(() => this.addInSlices(group, waiting, MARKER_SLICE, run, () => undefined));
    }
  }

  /** Forgets the map (it is being removed): nothing more is taken off it. */
  leaveMap(): void {
    this.map = undefined;
  }

  /**
   * Draws the listings as the new markers, with the selection cleared; `shown` is handed the
   * markers once the first of them are on the map, before the rest follow and the old ones go.
   */
  show(listings: Listing[], shown: (markers: ListingMarker[]) => void): void {
    this.deselectedMarker();
    const markers = this.createMarkers(listings);
    const run = ++this.drawRun;

    const previous = this.markersGroup;
    const group = this.leaflet.featureGroup();
    this.markersGroup = group;
    this.groups = [previous, group];
    // A list is drawn a slice per frame, so that the page never stalls on it.
    const sliced = !!this.map && markers.length > MARKER_SLICE;
    for (const marker of sliced ? markers.slice(0, MARKER_SLICE) : markers) {
      group.addLayer(marker);
    }
    this.map?.addLayer(group);
    shown(markers);

    // The new markers show before the old ones go.
    const removePrevious = () => {
      this.map?.removeLayer(previous);
      this.groups = this.groups.filter((layer) => layer !== previous);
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
}
