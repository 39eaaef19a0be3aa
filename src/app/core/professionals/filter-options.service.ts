/*
 * Supplies the choices for the professional search filters from three independent lists. Creating
 * the service starts one call per list; load turns the returned strings into options and hands
 * them to the matching next method, which replaces the whole list. Readers either take the present
 * list through a getter or subscribe, which delivers the present list first and later ones as they
 * arrive.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { ProfessionalOption, allOption } from './professional';
import { ProfessionalsService } from './professionals.service';

/**
 * The option lists of the professional search (types, areas, languages). Each starts as the
 * single "All" entry and is asked for once, when the service is created; a list whose call
 * fails keeps its "All" entry.
 */
@Injectable({ providedIn: 'root' })
export class FilterOptionsService {
  private readonly professionalsService = inject(ProfessionalsService);

  private readonly professionalTypeOptions = new BehaviorSubject<ProfessionalOption[]>([allOption()]);
  private readonly professionalAreaOptions = new BehaviorSubject<ProfessionalOption[]>([allOption()]);
  private readonly professionalLanguageOptions = new BehaviorSubject<ProfessionalOption[]>([allOption()]);
  readonly currentProfessionalTypeOptions = this.professionalTypeOptions.asObservable();
  readonly currentProfessionalAreaOptions = this.professionalAreaOptions.asObservable();
  readonly currentProfessionalLanguageOptions = this.professionalLanguageOptions.asObservable();

  /**
   * The subjects are field initialisers and so exist before this body runs; an answer that arrives
   * synchronously can already be published.
   */
  constructor() {
    this.load(this.professionalsService.getProfessionalTypes(), (list) => this.nextProfessionalTypeOptions(list));
    this.load(this.professionalsService.getProfessionalAreas(), (list) => this.nextProfessionalAreaOptions(list));
    this.load(this.professionalsService.getProfessionalLanguages(), (list) =>
      this.nextProfessionalLanguageOptions(list),
    );
  }

  /**
   * Returns the array held by the subject, so changing it in place would alter the shared list
   * without notifying subscribers.
   */
  getProfessionalTypeOptions(): ProfessionalOption[] {
    return this.professionalTypeOptions.getValue();
  }
  nextProfessionalTypeOptions(options: ProfessionalOption[]): void {
    this.professionalTypeOptions.next(options);
  }

  getProfessionalAreaOptions(): ProfessionalOption[] {
    return this.professionalAreaOptions.getValue();
  }
  nextProfessionalAreaOptions(options: ProfessionalOption[]): void {
    this.professionalAreaOptions.next(options);
  }

  getProfessionalLanguageOptions(): ProfessionalOption[] {
    return this.professionalLanguageOptions.getValue();
  }
  nextProfessionalLanguageOptions(options: ProfessionalOption[]): void {
    this.professionalLanguageOptions.next(options);
  }

  private load(values$: Observable<string[] | undefined>, publish: (list: ProfessionalOption[]) => void): void {
    values$.subscribe({
      next: (values) => {
        // An undefined answer is skipped and leaves the list as it was. An empty array counts as
        // an answer and publishes "All" alone; ['Agent'] gives "All" followed by Agent.
        if (values) publish([allOption(), ...values.map((value) => ({ name: value, value }))]);
      },
      // Handled per list, so one failed call does not disturb the other two.
      error: (error: unknown) => console.error('Professional option list could not be loaded:', error),
    });
  }
}
