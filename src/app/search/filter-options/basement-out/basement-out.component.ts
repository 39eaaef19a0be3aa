/*
 * Offers the basement kinds as check boxes and stores the ticked ones under basement_out, leaving
 * the ticking and writing to the base class.
 */
import { Component } from '@angular/core';

import { plainOptions } from '../filter-option';
import { CHECK_LIST_IMPORTS, CheckListControl } from '../option-control';

/**
 * Each text is both the stored value and the label key, so rewording one changes what is stored.
 * The order here is also the order of the written list.
 */
const BASEMENT_OPTIONS = plainOptions([
  'Finished',
  'Unfinished',
  'Crawl Space',
  'Apartment',
  'Sep Entrance',
  'W/O',
  'Walk-Up',
  'None',
]);

/** Basement kinds. Any number may be ticked; none ticked means any. */
@Component({
  selector: 'app-basement-out',
  imports: CHECK_LIST_IMPORTS,
  templateUrl: '../check-list-control.html',
  styleUrl: '../list-control.css',
})
export class BasementOutComponent extends CheckListControl {
  readonly basementOptions = BASEMENT_OPTIONS;

  constructor() {
    super('basement_out', BASEMENT_OPTIONS);
  }

  /**
   * Ticking W/O writes the list with that one value; clearing it again writes an empty list.
   */
  basementSelected(value: string, checked: boolean): void {
    this.tick(value, checked);
  }
}
