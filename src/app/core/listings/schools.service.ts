import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, retry } from 'rxjs';

import { AppConfigService } from '../config/app-config.service';
import { isSet } from './listing-normaliser';
import { School, SchoolQuery } from './school';
import { failureMessage, isServerAnswer } from '../utils/http-failure';

interface SchoolHit {
  _source?: School;
  fields?: { geo_distance?: unknown[] };
}

/** Client of the listing back end's school search: the nearest public schools of every group. */
@Injectable({ providedIn: 'root' })
export class SchoolsService {
  private readonly http = inject(HttpClient);
  private readonly appConfigService = inject(AppConfigService);
  private readonly apiSchoolsUrl = this.appConfigService.apiSchoolsUrl;

  /**
   * Up to `size` schools of each group (elementary or secondary, Catholic or not) nearest the
   * point, one list per group in the answer's order; the empty list when the call fails.
   */
  getAllTypesSchoolsByPoint(lat: number, lon: number, size: number): Observable<School[][]> {
    const query: SchoolQuery = {
      Type1: ['elementary', 'secondary'],
      Type2: ['Public'],
      Type3: ['Catholic', 'non-Catholic'],
      size,
      bypoint: { lat, lon, size_for_each: true },
    };
    const filter = JSON.stringify(query);
    return this.http.get<unknown>(this.apiSchoolsUrl, { params: { filter } }).pipe(
      retry(1),
      map((answer) => schoolGroups(answer)),
      catchError((error) => this.handleError(error)),
    );
  }

  private handleError(error: unknown): Observable<School[][]> {
    if (isServerAnswer(error)) {
      console.error(`${this.apiSchoolsUrl} returned code ${error.status}, body was: ${error.message}`);
    } else {
      console.error('An error occurred:', failureMessage(error));
    }
    return of([]);
  }
}

/** The schools of every group of the answer, each extended in place; an unreadable answer fails. */
export function schoolGroups(answer: unknown): School[][] {
  if (!Array.isArray(answer)) throw new Error('School answer is not a list');
  return answer.map((group) => {
    const hits = (group as { hits?: { hits?: unknown } } | null)?.hits?.hits;
    if (!Array.isArray(hits)) throw new Error('School group without hits');
    return hits.map((hit) => schoolOf(hit as SchoolHit));
  });
}

function schoolOf(hit: SchoolHit): School {
  const school = hit?._source;
  if (typeof school !== 'object' || school === null) throw new Error('School hit without a record');
  const distances = hit.fields?.geo_distance;
  if (Array.isArray(distances) && distances.length > 0) school.distance = Number(distances[0]);
  const rating = school.fi?.Rating;
  if (isSet(rating)) {
    school.Rating = rating as string | number;
    // A rating that does not read as a number gets no stars.
    const outOfFive = Number(rating) / 2;
    if (Number.isFinite(outOfFive)) school.Rating5 = outOfFive;
  }
  return school;
}
