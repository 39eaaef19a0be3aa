import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/** Carries one flag from a deep link to the search page: re-read the options from the URL. */
@Injectable({ providedIn: 'root' })
export class LoadParamService {
  private readonly loadListingSearchFilter = new BehaviorSubject<boolean>(false);
  readonly currentLoadListingSearchFilter = this.loadListingSearchFilter.asObservable();

  nextLoadListingSearchFilter(flag: boolean): void {
    this.loadListingSearchFilter.next(flag);
  }

  getLoadListingSearchFilter(): boolean {
    return this.loadListingSearchFilter.getValue();
  }
}
