import { Component, Input } from '@angular/core';

import { Listing } from '../../../core/listings/listing';
import { SchoolsByType, hasPosition } from '../school-section/schools-by-type';
import { ListingSchoolsMapComponent } from './listing-schools-map.component';

/**
 * The listing on a small map, with the markers of the school type chosen in the school section.
 * The map lies far below the first screen on a phone: its code (the map widget included) loads
 * and the map is made only once its place comes into view. The place keeps the map's height
 * from the start, so nothing below it moves when the map arrives.
 */
@Component({
  selector: 'app-map-section',
  template: `
    @if (hasPosition(listing?.Lat, listing?.Lng)) {
      <div class="map-place">
        @defer (on viewport) {
          <app-listing-schools-map
            [listing]="listing"
            [schools]="schools"
            [schoolType]="schoolType"
          ></app-listing-schools-map>
        } @placeholder {
          <div class="map-waiting"></div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .map-place,
    .map-waiting {
      min-height: 200px;
    }
  `,
  imports: [ListingSchoolsMapComponent],
})
export class MapSectionComponent {
  @Input() listing?: Listing | null;
  /** What the school section last announced; handed on to the map as it arrives. */
  @Input() schools?: SchoolsByType | null;
  @Input() schoolType?: string | null;

  readonly hasPosition = hasPosition;
}
