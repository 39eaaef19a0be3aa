import type * as L from 'leaflet';

import { ListingMarkerIcon } from '../../core/map/listing-marker-icon';
import { mapMarkerIcons } from '../../core/map/map-marker-icons';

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
