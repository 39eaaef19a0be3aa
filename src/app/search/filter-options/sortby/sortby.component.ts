/*
 * Binds a radio list to the `sortby` member of the search record, with the base class reading and
 * writing it.
 */
import { Component } from '@angular/core';

import { FilterOption } from '../filter-option';
import { ChoiceControl, RADIO_LIST_IMPORTS } from '../option-control';

/**
 * Each value joins a field and a direction: "price asc" puts the lowest price first.
 */
const SORTBY_OPTIONS: readonly FilterOption[] = [
  { value: 'date desc', label: 'Latest' },
  { value: 'price desc', label: 'Price high to low' },
  { value: 'price asc', label: 'Price low to high' },
];

/** Sort order of the results. */
@Component({
  selector: 'app-sortby',
  imports: RADIO_LIST_IMPORTS,
  templateUrl: '../radio-list-control.html',
  styleUrl: '../list-control.css',
})
export class SortbyComponent extends ChoiceControl {
  readonly sortbyOptions = SORTBY_OPTIONS;

  constructor() {
    super('sortby', SORTBY_OPTIONS);
  }

  sortbySelected(value: unknown): void {
    this.choose(value);
  }
}
