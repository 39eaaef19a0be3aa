/*
 * Ties the shared option control to the `type` member of the search record. The overrides name the
 * list to show, while the base class keeps the rows, the selection and the subscription.
 */
import { Component } from '@angular/core';
import { Observable } from 'rxjs';

import { ProfessionalOption } from '../../../core/professionals/professional';
import { PROFESSIONAL_OPTION_IMPORTS, ProfessionalOptionControl } from '../professional-option-control';

/** The professional type to search for. */
@Component({
  selector: 'app-professional-type',
  imports: PROFESSIONAL_OPTION_IMPORTS,
  templateUrl: '../professional-option-control.html',
  styleUrl: '../../../search/filter-options/list-control.css',
})
export class ProfessionalTypeComponent extends ProfessionalOptionControl {
  constructor() {
    super('type');
  }

  get professionalType(): string | undefined {
    return this.selected;
  }

  /**
   * Takes `unknown` because `choose` does the check: a value that is not a string leaves both the
   * selection and the record as they were.
   */
  professionalTypeSelected(value: unknown): void {
    this.choose(value);
  }

  protected currentList(): ProfessionalOption[] {
    return this.filterOptionsService.getProfessionalTypeOptions();
  }

  protected listChanges(): Observable<ProfessionalOption[]> {
    return this.filterOptionsService.currentProfessionalTypeOptions;
  }
}
