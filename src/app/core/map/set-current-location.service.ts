import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/** Carries a request to show the user's current location from the search bar to the search map. */
@Injectable({ providedIn: 'root' })
export class SetCurrentLocationService {
  private readonly isSetCurrentLocation = new BehaviorSubject<boolean>(false);
  readonly currentIsSetCurrentLocation = this.isSetCurrentLocation.asObservable();

  nextIsSetCurrentLocation(flag: boolean): void {
    this.isSetCurrentLocation.next(flag);
  }

  getIsSetCurrentLocation(): boolean {
    return this.isSetCurrentLocation.getValue();
  }
}
