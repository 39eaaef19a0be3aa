import {
  AfterViewInit,
  Component,
  ElementRef,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons/components';
import { close } from 'ionicons/icons';
import type * as L from 'leaflet';

import { MapService } from '../../core/map/map.service';
import { whenSized } from '../../core/map/when-sized';

/** Where "Open in Map" sends a place: the phone's maps application, or a web map elsewhere. */
export type MapTarget = 'ios' | 'android' | 'web';

/** The web map a place opens on where there is no maps application to hand it to (a desktop browser). */
export const WEB_MAP_URL = 'https://www.openstreetmap.org/';

/**
 * The address that shows a place: the maps application's on iOS and Android (app or phone
 * browser), the web map's elsewhere. The address is encoded whole as a URI component, so
 * characters such as "#" and "&" stay part of the place's name.
 */
export function externalMapUrl(target: MapTarget, lat: number, lng: number, address: string): string {
  const place = encodeURIComponent(address ?? '');
  switch (target) {
    case 'ios':
      return `maps://?q=${place}`;
    case 'android':
      return `geo:0,0?q=${lat},${lng}(${place})`;
    default:
      return `${WEB_MAP_URL}?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
  }
}

/** One place on a tiled map: a marker whose popup holds the address, centred at zoom 12. */
@Component({
  selector: 'app-location-map',
  templateUrl: './location-map.component.html',
  styleUrl: './location-map.component.css',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
})
export class LocationMapComponent implements OnInit, AfterViewInit, OnChanges, OnDestroy {
  private readonly mapService = inject(MapService);
  private readonly platform = inject(Platform);
  private readonly modalController = inject(ModalController);
  private readonly zone = inject(NgZone);

  @Input() lat!: number;
  @Input() lng!: number;
  @Input() title = '';
  @Input() address = '';
  @Input() height = '200px';
  @Input() width = '100%';
  @Input() showHeader = false;
  @Input() mapLayers: L.Layer[] = [];

  @ViewChild('mapElement') set mapElementRef(ref: ElementRef<HTMLElement> | undefined) {
    this.mapElement = ref?.nativeElement;
    this.createMapWhenPossible();
  }

  readonly leaflet = this.mapService.mapLibrary;
  marker: L.Marker | undefined;
  mapOptions: L.MapOptions | undefined;
  isMapOptionsReady = false;
  map: L.Map | undefined;

  private mapElement: HTMLElement | undefined;
  private viewReady = false;
  private destroyed = false;
  private stopWaiting: (() => void) | undefined;
  /** The caller's layers now on the map. */
  private shownLayers: L.Layer[] = [];

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    const popup = document.createElement('span');
    popup.textContent = this.address ?? '';
    this.marker = this.leaflet.marker([this.lat, this.lng]).bindPopup(popup);
    void this.mapService.setMapTilesLayer().then((options) => {
      options.zoom = 12;
      options.center = this.leaflet.latLng(this.lat, this.lng);
      (options.layers as L.Layer[]).push(this.marker!);
      this.mapOptions = options;
      this.isMapOptionsReady = true;
      this.createMapWhenPossible();
    });
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    this.createMapWhenPossible();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['mapLayers']) {
      this.syncLayers();
    }
  }

  /** Shown as a modal: the modal has finished its entrance, measure again. */
  ionViewDidEnter(): void {
    void this.mapService.invalidateSize(this.map);
  }

  /** The map is built once its options are ready and its container has a size. */
  private createMapWhenPossible(): void {
    if (
      this.map ||
      this.stopWaiting ||
      this.destroyed ||
      !this.viewReady ||
      !this.isMapOptionsReady ||
      !this.mapElement
    ) {
      return;
    }
    const element = this.mapElement;
    this.stopWaiting = whenSized(element, () => {
      this.stopWaiting = undefined;
      if (this.destroyed || this.map) {
        return;
      }
      // The widget's own events need no change detection.
      const map = this.zone.runOutsideAngular(() => this.leaflet.map(element, this.mapOptions));
      this.onMapReady(map);
    });
  }

  onMapReady(map: L.Map): void {
    this.map = map;
    this.syncLayers();
    this.mapService.addAttributionToMap(map);
    this.mapService.addOpenInMapButtonToMap(map, () => this.openInExternalMap());
    void this.mapService.invalidateSize(map).then(() => {
      if (this.map !== map) {
        return;
      }
      map.panTo([this.lat, this.lng], { animate: false });
      this.marker?.openPopup();
    });
  }

  /** Shows exactly the caller's current list of further layers. */
  private syncLayers(): void {
    const wanted = this.mapLayers ?? [];
    if (!this.map) {
      return;
    }
    for (const layer of this.shownLayers) {
      if (!wanted.includes(layer)) {
        this.map.removeLayer(layer);
      }
    }
    for (const layer of wanted) {
      if (!this.map.hasLayer(layer)) {
        this.map.addLayer(layer);
      }
    }
    this.shownLayers = [...wanted];
  }

  /** Hands the place to the phone's maps application, or opens the web map in a new tab. */
  openInExternalMap(): void {
    const target: MapTarget = this.platform.is('ios') ? 'ios' : this.platform.is('android') ? 'android' : 'web';
    const url = externalMapUrl(target, this.lat, this.lng, this.address);
    if (target === 'web') {
      window.open(url, '_blank', 'noopener');
    } else {
      window.open(url, '_system');
    }
  }

  dismiss(): void {
    void this.modalController.dismiss({ dismissed: true });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopWaiting?.();
    this.map?.remove();
    this.map = undefined;
  }
}
