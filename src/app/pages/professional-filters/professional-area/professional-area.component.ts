/*
 * Ties the shared option control to the `area` member of the search record. The base class fills
 * its rows from `currentList`, refills them on each `listChanges` value, and handles the choice
 * and its write.
 */
import { Component } from '@angular/core';
import { Observable } from 'rxjs';

import { ProfessionalOption } from '../../../core/professionals/professional';
import { PROFESSIONAL_OPTION_IMPORTS, ProfessionalOptionControl } from '../professional-option-control';

/** The area the professional serves. */
@Component({
  selector: 'app-professional-area',
  imports: PROFESSIONAL_OPTION_IMPORTS,
  templateUrl: '../professional-option-control.html',
  styleUrl: '../../../search/filter-options/list-control.css',
})
export class ProfessionalAreaComponent extends ProfessionalOptionControl {
  constructor() {
    super('area');
  }

  get professionalArea(): string | undefined {
    return this.selected;
  }

  professionalAreaSelected(value: unknown): void {
    this.choose(value);
  }

  protected currentList(): ProfessionalOption[] {
    return this.filterOptionsService.getProfessionalAreaOptions();
  }

  /**
   * Subscribed in the base class's `ngOnInit`, after `currentList` gave the first rows, and
   * dropped on destroy.
   */
  protected listChanges(): Observable<ProfessionalOption[]> {
    return this.filterOptionsService.currentProfessionalAreaOptions;
  }
}
