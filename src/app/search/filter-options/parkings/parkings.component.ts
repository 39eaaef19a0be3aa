/*
 * Binds a segment row to the `parkings` member of the search record, with the base class reading
 * and writing it.
 */
import { Component } from '@angular/core';

import { plainOptions } from '../filter-option';
import { ChoiceControl, SEGMENT_IMPORTS } from '../option-control';

const PARKINGS_OPTIONS = plainOptions(['any', '1+', '2+', '3+', '4+', '5+']);

/** Parking spaces: at least this many, or any. */
@Component({
  selector: 'app-parkings',
  imports: SEGMENT_IMPORTS,
  templateUrl: '../segment-control.html',
  styleUrl: '../segment-control.css',
})
export class ParkingsComponent extends ChoiceControl {
  readonly parkingsOptions = PARKINGS_OPTIONS;

  constructor() {
    super('parkings', PARKINGS_OPTIONS);
  }

  /**
   * Accepts unknown because choose ignores anything that is not a string.
   */
  parkingsSelected(value: unknown): void {
    this.choose(value);
  }
}
