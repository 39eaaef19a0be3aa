import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { AppConfigService } from '../config/app-config.service';
import { ProfessionalSearchOptions, startingProfessionalSearchOptions } from './professional';

/**
 * Holds the one live professional search-options record, handed out by reference; every
 * emission is the same object, delivered synchronously.
 */
@Injectable({ providedIn: 'root' })
export class ProfessionalFilterService {
  private readonly appConfigService = inject(AppConfigService);
  private readonly searchOptions = new BehaviorSubject<ProfessionalSearchOptions>(
    startingProfessionalSearchOptions(this.appConfigService.clientAccountId),
  );
  readonly currentSearchOptions = this.searchOptions.asObservable();

  /** The live record itself, not a copy. */
  getSearchOptions(): ProfessionalSearchOptions {
    return this.searchOptions.getValue();
  }

  /** Copies every given member onto the live record and emits it again. */
  updateSearchOptions(options: Partial<ProfessionalSearchOptions>): void {
    const live = this.searchOptions.getValue() as unknown as Record<string, unknown>;
    for (const [name, value] of Object.entries(options ?? {})) {
      if (name !== '__proto__') live[name] = value;
    }
    this.searchOptions.next(live as unknown as ProfessionalSearchOptions);
  }

  /** Makes the given record the live one as it stands and emits it. */
  createSearchOptions(options: ProfessionalSearchOptions): void {
    this.searchOptions.next(options);
  }

  /** Removes every member named in the given record from the live record and emits it. */
  deleteSearchOptions(names: Partial<Record<keyof ProfessionalSearchOptions, unknown>>): void {
    const live = this.searchOptions.getValue() as unknown as Record<string, unknown>;
    for (const name of Object.keys(names ?? {})) delete live[name];
    this.searchOptions.next(live as unknown as ProfessionalSearchOptions);
  }
}
