/*
 * Binds a list of check boxes to the `style` member of the search record through the base class.
 */
import { Component } from '@angular/core';

import { plainOptions } from '../filter-option';
import { CHECK_LIST_IMPORTS, CheckListControl } from '../option-control';

const STYLE_OPTIONS = plainOptions(['Apartment', 'Loft', 'Bachelor/Studio', 'Bungalow', 'Stacked Townhse', 'Other']);

/** House styles. Any number may be ticked; none ticked means any. */
@Component({
  selector: 'app-style',
  imports: CHECK_LIST_IMPORTS,
  templateUrl: '../check-list-control.html',
  styleUrl: '../list-control.css',
})
export class StyleComponent extends CheckListControl {
  readonly styleOptions = STYLE_OPTIONS;

  constructor() {
    super('style', STYLE_OPTIONS);
  }

  /**
   * Ticking "Other" and then "Loft" still lists Loft first, since the order of the options
   * decides.
   */
  styleSelected(value: string, checked: boolean): void {
    this.tick(value, checked);
  }
}
