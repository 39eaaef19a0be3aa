import { Injectable } from '@angular/core';

/** Tells the search map to fit itself to the next result list. */
@Injectable({ providedIn: 'root' })
export class SetMapFitboundsService {
  isMapFitBounds = false;
}
