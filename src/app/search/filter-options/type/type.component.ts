/*
 * Binds a list of check boxes to the `type` member of the search record through the base class.
 */
import { Component } from '@angular/core';

import { plainOptions } from '../filter-option';
import { CHECK_LIST_IMPORTS, CheckListControl } from '../option-control';

/**
 * "Other" is also a style; the two do not clash because each control writes its own member.
 */
const TYPE_OPTIONS = plainOptions([
  'Detached',
  'Semi-Detached',
  'Att/Row/Twnhouse',
  'Link',
  'Multiplex',
  'Cottage',
  'Other',
]);

/** House types. Any number may be ticked; none ticked means any. */
@Component({
  selector: 'app-type',
  imports: CHECK_LIST_IMPORTS,
  templateUrl: '../check-list-control.html',
  styleUrl: '../list-control.css',
})
export class TypeComponent extends CheckListControl {
  readonly typeOptions = TYPE_OPTIONS;

  constructor() {
    super('type', TYPE_OPTIONS);
  }

  typeSelected(value: string, checked: boolean): void {
    this.tick(value, checked);
  }
}
