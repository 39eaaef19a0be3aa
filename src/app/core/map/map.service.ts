import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type * as L from 'leaflet';
import { catchError, firstValueFrom, map, of, timeout } from 'rxjs';

import { AppConfigService } from '../config/app-config.service';
import { MAP_BUTTON_ICONS, MapButtonControl, createMapButton } from './map-button';
import { MapBound } from './map-bound';
import { mapLibrary } from './map-library';
import { MapMarkerIcons, mapMarkerIcons } from './map-marker-icons';

/** Probe time-out when the setting is missing or 0. */
export const DEFAULT_MAP_TEST_TIMEOUT = 2000;

/** The library's own name, shown in front of every map's attribution. */
const ATTRIBUTION_PREFIX =
  '<a href="https://leafletjs.com" title="A JavaScript library for interactive maps">Leaflet</a>';

/**
 * Tile provider choice and the pieces every map is built from. The provider is probed once,
 * when the service is first created; every later map reuses the outcome.
 */
@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly http = inject(HttpClient);
  private readonly platform = inject(Platform);
  private readonly appConfigService = inject(AppConfigService);

  /** The map widget library; every map component takes its widget functions from here. */
  readonly mapLibrary = mapLibrary;
  /** The marker icon set shared by every map. */
  readonly markerIcons: MapMarkerIcons = mapMarkerIcons;
  /** Centre of a map with nothing else to show. */
  readonly mapDefaultLatLng = mapLibrary.latLng(43.7974909, -79.4250085);

  /** Attribution text (markup from the configuration) of the layer built last. */
  mapAttribution = '';

  private token: string | undefined;
  /** What each layer was built with. */
  private readonly layerSources = new WeakMap<L.Layer, { url: string; attribution: string; firstScreen: boolean }>();
  private readonly tilesLayerUrl: Promise<string> = this.setMapTilesLayerUrl();

  /** One access token, chosen at random on first use and kept for the run. */
  get mapBoxToken(): string {
    if (this.token === undefined) {
      const tokens = this.appConfigService.mapBoxSettings?.accessTokens ?? [];
      this.token = tokens.length ? tokens[Math.floor(Math.random() * tokens.length)] : '';
    }
    return this.token;
  }

  /**
   * A fresh options record holding a new layer of the chosen provider. The tiles of a map that
   * is the first screen's largest picture (`firstScreen`) are fetched ahead of the other pictures
   * until its first view has loaded.
   */
  async setMapTilesLayer(firstScreen = false): Promise<L.MapOptions> {
    return this.optionsWithLayer(await this.tilesLayerUrl, firstScreen);
  }

  /**
   * For a map that should show tiles without waiting for the probe: a fresh options record at
   * once, holding a layer of the provider the probe tries first (MapBox), which is the one it
   * chooses whenever that provider answers; null without a MapBox token. The map it makes must
   * then follow the probe's choice (`followTilesChoice`).
   */
  setMapTilesLayerAtOnce(firstScreen = false): L.MapOptions | null {
    return this.mapBoxToken ? this.optionsWithLayer(this.mapBoxLayerUrl(), firstScreen) : null;
  }

  /**
   * Once the probe has chosen: when it chose another provider than the one of the map's layer
   * (from `setMapTilesLayerAtOnce`), a layer of the chosen provider replaces it, and its
   * attribution replaces the first one in the attribution control. Resolves true on a swap.
   */
  async followTilesChoice(map: L.Map, options: L.MapOptions, attribution?: L.Control.Attribution): Promise<boolean> {
    const first = options.layers?.[0] as L.TileLayer | undefined;
    const source = first && this.layerSources.get(first);
    const url = await this.tilesLayerUrl;
    if (!first || !source || source.url === url || !map.hasLayer(first)) return false;
    const chosen = this.optionsWithLayer(url, source.firstScreen);
    map.removeLayer(first);
    for (const layer of chosen.layers ?? []) map.addLayer(layer);
    options.layers = chosen.layers;
    attribution?.removeAttribution(source.attribution).addAttribution(this.mapAttribution);
    return true;
  }

  /** Builds the layer of the provider of the URL and records the provider's attribution. */
  private optionsWithLayer(url: string, firstScreen: boolean): L.MapOptions {
    let layer: L.TileLayer;
    if (url.includes('mapbox')) {
      const settings = this.appConfigService.mapBoxSettings;
      this.mapAttribution = settings.mapBoxAttribution;
      layer = mapLibrary.tileLayer(url, {
        detectRetina: true,
        tileSize: settings.tileSize,
        maxZoom: settings.maxZoom,
        zoomOffset: settings.zoomOffset,
      });
    } else {
      const settings = this.appConfigService.googleMapSettings;
      this.mapAttribution = settings.googleMapAttribution;
      layer = mapLibrary.tileLayer(url, {
        detectRetina: true,
        subdomains: settings.googleMapTileLayerUrlSubdomains,
      });
    }
    this.layerSources.set(layer, { url, attribution: this.mapAttribution, firstScreen });
    if (firstScreen) fetchFirstViewFirst(layer);
    return { attributionControl: false, layers: [layer] };
  }

  /** Adds the attribution of the chosen provider at the bottom right. */
  addAttributionToMap(map: L.Map): L.Control.Attribution {
    return mapLibrary.control
      .attribution({ position: 'bottomright', prefix: ATTRIBUTION_PREFIX })
      .addAttribution(this.mapAttribution)
      .addTo(map);
  }

  /** Adds the "Open in Map" button at the top right; a tap runs the handler. */
  addOpenInMapButtonToMap(map: L.Map, handler: () => void): MapButtonControl {
    return createMapButton('topright', 'Open in Map', MAP_BUTTON_ICONS.externalLink, handler).addTo(
      map,
    ) as MapButtonControl;
  }

  /** After 100 ms, makes the map measure its container again without panning. */
  invalidateSize(map: L.Map | null | undefined): Promise<boolean> {
    if (!map) {
      return Promise.resolve(false);
    }
    return new Promise((resolve) => {
      setTimeout(() => {
        try {
          map.invalidateSize({ pan: false });
        } catch (error) {
          // A map removed in the meantime has nothing left to measure.
          console.warn('invalidateSize', error);
        }
        resolve(true);
      }, 100);
    });
  }

  getMapBound(map: L.Map): MapBound {
    const bounds = map.getBounds();
    return { north: bounds.getNorth(), south: bounds.getSouth(), west: bounds.getWest(), east: bounds.getEast() };
  }

  /** The probe chain: MapBox, then Google, then the alternative Google host unprobed. */
  async setMapTilesLayerUrl(): Promise<string> {
    const mapBox = this.appConfigService.mapBoxSettings;
    const google = this.appConfigService.googleMapSettings;
    if (await this.isImageExists(mapBox.mapBoxTestUrl + this.mapBoxToken)) {
      return this.mapBoxLayerUrl();
    }
    if (await this.isImageExists(google.googleMapTestUrl)) {
      return google.googleMapTileUSLayerUrl;
    }
    return google.googleMapTileCNLayerUrl;
  }

  /** The MapBox tile URL of this platform: standard tiles on desktops, double resolution elsewhere. */
  private mapBoxLayerUrl(): string {
    const mapBox = this.appConfigService.mapBoxSettings;
    const template = this.platform.is('desktop') ? mapBox.mapBoxTileUrl : mapBox.mapBoxTile2xUrl;
    return template + this.mapBoxToken;
  }

  /** True when the address answers with a success status before the time-out. */
  isImageExists(url: string): Promise<boolean> {
    const setting = Number(this.appConfigService.mapTestTimeout);
    const wait = setting > 0 ? setting : DEFAULT_MAP_TEST_TIMEOUT;
    return firstValueFrom(
      this.http.get(url, { observe: 'response', responseType: 'blob' }).pipe(
        timeout(wait),
        map((response) => response.ok),
        catchError(() => of(false)),
      ),
    );
  }
}

/**
 * Gives the tiles of the layer's first view a high fetch priority. A tile's picture is fetched
 * only after the script that set its address has run, so the mark set as the tile starts counts.
 */
export function fetchFirstViewFirst(layer: L.TileLayer): void {
  const raise = (event: L.TileEvent) => event.tile.setAttribute('fetchpriority', 'high');
  layer.on('tileloadstart', raise);
  layer.once('load', () => layer.off('tileloadstart', raise));
}
