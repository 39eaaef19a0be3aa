import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';

import { AppConfigService } from '../config/app-config.service';
import { spacedRetry } from '../utils/spaced-retry';
import { CommunityBoundary, CommunitySuggestion, LatLngPair } from './community';
import { failureMessage, isServerAnswer } from '../utils/http-failure';

interface CommunityAutocompleteAnswer {
  hits?: { _id: string; _source: Record<string, unknown> }[];
}

/** Client of the community endpoints of the listing back end: suggestions and boundaries. */
@Injectable({ providedIn: 'root' })
export class CommunitiesService {
  private readonly http = inject(HttpClient);
  private readonly appConfigService = inject(AppConfigService);
  private readonly boundaryUrl = this.appConfigService.apiCommunityBoundaryUrl;
  private readonly autocompleteUrl = this.appConfigService.apiCommunityAutocompleteUrl;

  /**
   * The boundary of one community, by its name or its id; null when the call fails.
   * The key is encoded as one path segment, so a name can never change the address.
   */
  getBoundary(key: string | number): Observable<CommunityBoundary | null> {
    const url = `${this.boundaryUrl}/${encodeURIComponent(String(key))}`;
    return this.http.get<Record<string, unknown>>(url).pipe(
      spacedRetry(3),
      map((answer) => toCommunityBoundary(answer)),
      catchError((error) => this.handleError(error, null)),
    );
  }

  /** Up to three community suggestions for the text as typed; a blank text sends nothing. */
  getCommunityAutocomplete(text?: string | null): Observable<CommunitySuggestion[]> {
    if (!text?.trim()) return of([]);
    const filter = JSON.stringify({ input: text, size: 3 });
    return this.http.get<CommunityAutocompleteAnswer>(this.autocompleteUrl, { params: { filter } }).pipe(
      spacedRetry(1),
      map((answer) => {
        if (!Array.isArray(answer?.hits)) throw new Error('Community autocomplete answer without hits');
        return answer.hits.map((hit) => ({ ...hit._source, id: hit._id }) as CommunitySuggestion);
      }),
      catchError((error) => this.handleError(error, [] as CommunitySuggestion[])),
    );
  }

  private handleError<T>(error: unknown, empty: T): Observable<T> {
    if (isServerAnswer(error)) {
      console.error(`Community back end returned code ${error.status}, body was: `, error.error ?? error.message);
    } else {
      console.error('An error occurred:', failureMessage(error));
    }
    return of(empty);
  }
}

/** Extends the answer in place with name, id and the rings swapped to [latitude, longitude]. */
export function toCommunityBoundary(answer: Record<string, unknown>): CommunityBoundary {
  const polygons = answer?.['polygons'] as CommunityBoundary['polygons'] | undefined;
  const rings = polygons?.Boundary?.coordinates;
  if (!polygons || !Array.isArray(rings) || !rings.every((ring) => Array.isArray(ring) && ring.every(isPosition))) {
    throw new Error('Community boundary answer cannot be read');
  }
  const boundary = answer as unknown as CommunityBoundary;
  boundary.name = polygons.Name;
  boundary.id = polygons.Id;
  boundary.boundary = rings.map((ring) => ring.map(([lng, lat]) => [lat, lng] as LatLngPair));
  return boundary;
}

function isPosition(position: unknown): position is number[] {
  return (
    Array.isArray(position) && position.length >= 2 && Number.isFinite(position[0]) && Number.isFinite(position[1])
  );
}
