/*
 * Binds a segment row of three choices to the `listingType` member of the search record; reading
 * the starting value and writing a choice both happen in the base class.
 */
import { Component } from '@angular/core';

import { FilterOption } from '../filter-option';
import { ChoiceControl, SEGMENT_IMPORTS } from '../option-control';

const LISTING_TYPE_OPTIONS: readonly FilterOption[] = [
  { value: 'all', label: 'All' },
  { value: 'Residential', label: 'House' },
  { value: 'Condo', label: 'Condo' },
];

/** Property type: houses, condos or both. */
@Component({
  selector: 'app-listing-type',
  imports: SEGMENT_IMPORTS,
  templateUrl: '../segment-control.html',
  styleUrl: '../segment-control.css',
})
export class ListingTypeComponent extends ChoiceControl {
  readonly listingTypeOptions = LISTING_TYPE_OPTIONS;

  constructor() {
    // The module constant is passed because instance fields are not set until super returns.
    super('listingType', LISTING_TYPE_OPTIONS);
  }

  listingTypeSelected(value: unknown): void {
    this.choose(value);
  }
}
