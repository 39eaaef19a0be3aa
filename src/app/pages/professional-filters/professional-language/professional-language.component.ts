/*
 * Ties the shared option control to the `language` member of the search record. The two overrides
 * supply the current list and its later changes; the base class turns them into rows and writes a
 * new choice.
 */
import { Component } from '@angular/core';
import { Observable } from 'rxjs';

import { ProfessionalOption } from '../../../core/professionals/professional';
import { PROFESSIONAL_OPTION_IMPORTS, ProfessionalOptionControl } from '../professional-option-control';

/** The language the professional speaks. */
@Component({
  selector: 'app-professional-language',
  imports: PROFESSIONAL_OPTION_IMPORTS,
  templateUrl: '../professional-option-control.html',
  styleUrl: '../../../search/filter-options/list-control.css',
})
export class ProfessionalLanguageComponent extends ProfessionalOptionControl {
  /**
   * The name passed here is the key under which the base class reads the selection on init and
   * writes it in `choose`.
   */
  constructor() {
    super('language');
  }

  get professionalLanguage(): string | undefined {
    return this.selected;
  }

  professionalLanguageSelected(value: unknown): void {
    this.choose(value);
  }

  protected currentList(): ProfessionalOption[] {
    return this.filterOptionsService.getProfessionalLanguageOptions();
  }

  protected listChanges(): Observable<ProfessionalOption[]> {
    return this.filterOptionsService.currentProfessionalLanguageOptions;
  }
}
