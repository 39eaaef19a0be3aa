import { Injectable, InjectionToken, inject } from '@angular/core';
import { Geolocation, GeolocationPlugin, Position } from '@capacitor/geolocation';
import type * as L from 'leaflet';

import { MAP_BUTTON_ICONS, MapButtonControl, createMapButton } from './map-button';
import { mapLibrary } from './map-library';
import { mapMarkerIcons } from './map-marker-icons';

/** The device position service (the plugin, with its browser fallback on the web). */
export const GEOLOCATION = new InjectionToken<Pick<GeolocationPlugin, 'watchPosition' | 'clearWatch'>>('GEOLOCATION', {
  providedIn: 'root',
  factory: () => Geolocation,
});

export const LOCATE_MIN_RADIUS = 300;
export const LOCATE_ZOOM_PRECISE = 16;
export const LOCATE_ZOOM_COARSE = 14;
const LOCATE_MARKER_Z_OFFSET = 99999;
const BUTTON_ON_COLOR = 'red';
const BUTTON_OFF_COLOR = 'black';

/** The search map's current-location button: a marker following the device and its accuracy circle. */
@Injectable({ providedIn: 'root' })
export class SearchMapLocateService {
  private readonly geolocation = inject(GEOLOCATION);

  searchMap: L.Map | undefined;
  button: MapButtonControl | undefined;
  buttonClicked = false;
  watchPositionID: string | undefined;
  locateMarker: L.Marker | undefined;
  locateCircle: L.Circle | undefined;

  /** Counts switchings on and off, so reports and ids of a stopped watch are dropped. */
  private watchRun = 0;

  /** Adds the button at the top left of the map and returns its control. */
  addLocateToMap(map: L.Map): MapButtonControl {
    if (this.searchMap !== map) {
      // Marker and circle of an earlier map are gone with it; the next fix draws them anew.
      this.locateMarker = undefined;
      this.locateCircle = undefined;
    }
    this.searchMap = map;
    this.button = createMapButton('topleft', 'Current Location', MAP_BUTTON_ICONS.mapMarker, () =>
      this.currentLocationOnMap(),
    );
    this.button.addTo(map);
    this.paintButton();
    return this.button;
  }

  /** The button's tap: switches locating on or off. */
  currentLocationOnMap(): void {
    this.buttonClicked = !this.buttonClicked;
    this.paintButton();
    if (!this.buttonClicked) {
      this.stopWatch();
      this.locateMarker?.remove();
      this.locateCircle?.remove();
      this.locateMarker = undefined;
      this.locateCircle = undefined;
      return;
    }
    const run = ++this.watchRun;
    this.geolocation
      .watchPosition({ enableHighAccuracy: true }, (position) => {
        if (run === this.watchRun && position) {
          this.showPosition(position);
        }
      })
      .then((id) => {
        if (run === this.watchRun) {
          this.watchPositionID = id;
        } else {
          // Switched off before the watch had started.
          void this.geolocation.clearWatch({ id });
        }
      })
      .catch((error) => console.warn('Position watch failed to start', error));
  }

  private stopWatch(): void {
    this.watchRun++;
    if (this.watchPositionID !== undefined) {
      void this.geolocation.clearWatch({ id: this.watchPositionID }).catch(() => undefined);
      this.watchPositionID = undefined;
    }
  }

  private showPosition(position: Position): void {
    const map = this.searchMap;
    if (!map) {
      return;
    }
    const { latitude, longitude, accuracy } = position.coords;
    const precise = !accuracy || accuracy < LOCATE_MIN_RADIUS;
    const radius = precise ? LOCATE_MIN_RADIUS : accuracy;
    const zoom = precise ? LOCATE_ZOOM_PRECISE : LOCATE_ZOOM_COARSE;
    const latLng = mapLibrary.latLng(latitude, longitude);

    if (this.locateMarker) {
      this.locateMarker.setLatLng(latLng);
    } else {
      this.locateMarker = mapLibrary
        .marker(latLng, { icon: mapMarkerIcons.currentLocation, zIndexOffset: LOCATE_MARKER_Z_OFFSET })
        .addTo(map);
      map.flyTo(latLng, zoom, { animate: true });
    }

    if (this.locateCircle) {
      this.locateCircle.setLatLng(latLng);
    } else {
      this.locateCircle = mapLibrary
        .circle(latLng, { radius, stroke: false, fillColor: '#3388ff', fillOpacity: 0.15 })
        .addTo(map);
    }
  }

  private paintButton(): void {
    if (this.button) {
      this.button.button.style.color = this.buttonClicked ? BUTTON_ON_COLOR : BUTTON_OFF_COLOR;
    }
  }
}
