/*
 * Offers bathroom minimums as a segment and stores the chosen text, such as "2+", under baths; the
 * base class does the comparing and writing.
 */
import { Component } from '@angular/core';

import { plainOptions } from '../filter-option';
import { ChoiceControl, SEGMENT_IMPORTS } from '../option-control';

const BATHS_OPTIONS = plainOptions(['any', '1+', '2+', '3+', '4+', '5+']);

/** Bathrooms: at least this many, or any. */
@Component({
  selector: 'app-baths',
  imports: SEGMENT_IMPORTS,
  templateUrl: '../segment-control.html',
  styleUrl: '../segment-control.css',
})
export class BathsComponent extends ChoiceControl {
  readonly bathsOptions = BATHS_OPTIONS;

  constructor() {
    super('baths', BATHS_OPTIONS);
  }

  /**
   * Choosing the stored value again writes nothing; a different one is written together with from
   * 0.
   */
  bathsSelected(value: unknown): void {
    this.choose(value);
  }
}
