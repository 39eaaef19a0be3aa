import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { SearchOptions, startingSearchOptions } from './search-options';

/**
 * Holds the one live listing search-options record. The record is handed out by reference and
 * every emission is the same object, delivered synchronously to every subscriber; a subscriber
 * that compares with an earlier state keeps its own copy of it.
 */
@Injectable({ providedIn: 'root' })
export class FilterService {
  private readonly searchOptions = new BehaviorSubject<SearchOptions>(startingSearchOptions());
  readonly currentSearchOptions = this.searchOptions.asObservable();

  /** The live record itself, not a copy. */
  getSearchOptions(): SearchOptions {
    return this.searchOptions.getValue();
  }

  /** Copies every given member onto the live record (null included) and emits it again. */
  updateSearchOptions(options: Partial<SearchOptions>): void {
    const live = this.searchOptions.getValue() as Record<string, unknown>;
    for (const [name, value] of Object.entries(options)) {
      // A record parsed from an address may carry "__proto__" as a plain member; it is no option.
      if (name !== '__proto__') live[name] = value;
    }
    this.searchOptions.next(live as SearchOptions);
  }

  /** Makes the given record the live one as it stands (no merge, no copy) and emits it. */
  createSearchOptions(options: SearchOptions): void {
    this.searchOptions.next(options);
  }

  /** Removes every member named in the given record from the live record and emits it. */
  deleteSearchOptions(names: Partial<Record<keyof SearchOptions, unknown>>): void {
    const live = this.searchOptions.getValue();
    for (const name of Object.keys(names)) {
      delete (live as Record<string, unknown>)[name];
    }
    this.searchOptions.next(live);
  }
}
