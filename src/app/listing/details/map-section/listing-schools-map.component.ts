import { Component, Input, inject } from '@angular/core';
import type * as L from 'leaflet';

import { Listing } from '../../../core/listings/listing';
import { MapService } from '../../../core/map/map.service';
import { LocationMapComponent } from '../../location-map/location-map.component';
import {
  SCHOOL_TYPES,
  SchoolTypeKey,
  SchoolsByType,
  hasPosition,
  isSchoolTypeKey,
} from '../school-section/schools-by-type';

/**
 * The listing on a small map, with the markers of the school type chosen in the school section.
 * The map section draws it once it nears the screen, so the map widget loads only then.
 */
@Component({
  selector: 'app-listing-schools-map',
  template: `
    @if (hasPosition(listing?.Lat, listing?.Lng)) {
      <app-location-map
        [mapLayers]="selectedMarkersGroups"
        height="200px"
        width="100%"
        [lat]="$any(listing?.Lat)"
        [lng]="$any(listing?.Lng)"
        [title]="'' + (listing?.Ml_num ?? '')"
        [address]="'' + (listing?.display_address ?? '')"
      ></app-location-map>
    }
  `,
  imports: [LocationMapComponent],
})
export class ListingSchoolsMapComponent {
  private readonly mapService = inject(MapService);
  private readonly leaflet = this.mapService.mapLibrary;
  private schoolsRecord?: SchoolsByType | null;
  private selectedType?: SchoolTypeKey | null;

  @Input() listing?: Listing | null;

  /** One marker group per school type. */
  readonly schoolMarkersGroups: Record<SchoolTypeKey, L.LayerGroup> = {
    elementary: this.leaflet.layerGroup(),
    secondary: this.leaflet.layerGroup(),
    elementaryCatholic: this.leaflet.layerGroup(),
    secondaryCatholic: this.leaflet.layerGroup(),
  };
  /** The groups on the map: the selected type's alone, in a new list on every change. */
  selectedMarkersGroups: L.Layer[] = [];

  readonly hasPosition = hasPosition;

  @Input() set schools(schools: SchoolsByType | null | undefined) {
    this.schoolsRecord = schools;
    if (!schools) return;
    for (const { key } of SCHOOL_TYPES) {
      const group = this.schoolMarkersGroups[key];
      // Every record holds every school again: the group starts afresh, or markers would double.
      group.clearLayers();
      for (const school of schools[key] ?? []) {
        if (!hasPosition(school?.Lat, school?.Lng)) continue;
        const popup = document.createElement('span');
        popup.textContent = String(school.Name ?? '');
        group.addLayer(
          this.leaflet
            .marker([Number(school.Lat), Number(school.Lng)], { icon: this.mapService.markerIcons.school })
            .bindPopup(popup),
        );
      }
    }
    if (this.selectedType) this.selectGroup(this.selectedType);
  }
  get schools(): SchoolsByType | null | undefined {
    return this.schoolsRecord;
  }

  @Input() set schoolType(type: SchoolTypeKey | string | null | undefined) {
    this.selectedType = isSchoolTypeKey(type) ? type : null;
    if (this.selectedType) this.selectGroup(this.selectedType);
  }
  get schoolType(): SchoolTypeKey | null | undefined {
    return this.selectedType;
  }

  private selectGroup(type: SchoolTypeKey): void {
    this.selectedMarkersGroups = [this.schoolMarkersGroups[type]];
  }
}
