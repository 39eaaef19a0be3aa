import { Component, EventEmitter, OnInit, Output } from '@angular/core';

import { FilterOption } from '../filter-option';
import { ChoiceControl, SEGMENT_IMPORTS } from '../option-control';

const STATUS_OPTIONS: readonly FilterOption[] = [
  { value: 'Sale', label: 'For Sale' },
  { value: 'Lease', label: 'For Rent' },
  { value: 'Sold', label: 'Sold' },
  { value: 'Leased', label: 'Leased' },
];

/** Listing status: for sale, for rent, sold or leased. Tells its host the status it shows. */
@Component({
  selector: 'app-status',
  imports: SEGMENT_IMPORTS,
  templateUrl: '../segment-control.html',
  styleUrl: '../segment-control.css',
})
export class StatusComponent extends ChoiceControl implements OnInit {
  /** The status shown, at creation and after each change (before it is written). */
  // The hosts listen to (status); the field keeps a name that says what it is.
  // eslint-disable-next-line @angular-eslint/no-output-rename
  @Output('status') readonly statusEmitter = new EventEmitter<string>();

  readonly statusOptions = STATUS_OPTIONS;

  constructor() {
    super('status', STATUS_OPTIONS);
  }

  ngOnInit(): void {
    this.statusEmitter.emit(this.searchOptions.status);
  }

  statusSelected(value: unknown): void {
    this.choose(value);
  }

  override choose(value: unknown): void {
    if (typeof value === 'string' && value !== this.searchOptions.status) this.statusEmitter.emit(value);
    super.choose(value);
  }
}
