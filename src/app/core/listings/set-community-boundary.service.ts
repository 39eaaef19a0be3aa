import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { CommunityBoundary } from './community';

/** Holds the boundary of the community chosen last (or null), for the search map to draw. */
@Injectable({ providedIn: 'root' })
export class SetCommunityBoundaryService {
  private readonly communityBoundary = new BehaviorSubject<CommunityBoundary | null>(null);
  readonly currentCommunityBoundary = this.communityBoundary.asObservable();

  nextCommunityBoundary(boundary: CommunityBoundary | null): void {
    this.communityBoundary.next(boundary);
  }

  getCommunityBoundary(): CommunityBoundary | null {
    return this.communityBoundary.getValue();
  }
}
