/*
 * Offers update periods as a radio list and stores the chosen one under filter_date through the
 * base class, which writes only a value that differs from the record.
 */
import { Component } from '@angular/core';

import { FilterOption } from '../filter-option';
import { ChoiceControl, RADIO_LIST_IMPORTS } from '../option-control';

/**
 * The stored values are texts. Most are day counts, such as "90" under "3 Months", but "all" and
 * "365plus" are not numbers, so a reader of filter_date has to treat those two apart.
 */
const FILTER_DATE_OPTIONS: readonly FilterOption[] = [
  { value: 'all', label: 'All' },
  { value: '7', label: '7 Days' },
  { value: '14', label: '14 Days' },
  { value: '30', label: '1 Month' },
  { value: '90', label: '3 Months' },
  { value: '180', label: '6 Months' },
  { value: '365', label: '1 Year' },
  { value: '365plus', label: 'More Than 1 Year' },
];

/** How recently the listings were updated. */
@Component({
  selector: 'app-filter-date',
  imports: RADIO_LIST_IMPORTS,
  templateUrl: '../radio-list-control.html',
  styleUrl: '../list-control.css',
})
export class FilterDateComponent extends ChoiceControl {
  readonly filterDateOptions = FILTER_DATE_OPTIONS;

  constructor() {
    super('filter_date', FILTER_DATE_OPTIONS);
  }

  filterDateSelected(value: unknown): void {
    this.choose(value);
  }
}
