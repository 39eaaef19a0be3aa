import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, map, of, retry } from 'rxjs';

import { AppConfigService } from '../config/app-config.service';
import { ProfessionalProfile, ProfessionalQuery, ProfessionalSearchOptions, professionalQuery } from './professional';
import { failureMessage, isServerAnswer } from '../utils/http-failure';

const RETRIES = 3;

interface HitsAnswer {
  hits?: { hits?: { _source?: Record<string, unknown> }[] } | { _source?: Record<string, unknown> }[];
}

interface SelectionAnswer {
  selectValues?: unknown;
}

/**
 * Client of the data back end's professionals: one profile (the site's own agent among them),
 * the professional search and its option lists. A deployment may leave the search paths out
 * (null): such an address is never requested.
 */
@Injectable({ providedIn: 'root' })
export class ProfessionalsService {
  private readonly http = inject(HttpClient);
  private readonly appConfigService = inject(AppConfigService);
  private readonly apiProfessionalDetailUrl = this.appConfigService.apiProfessionalDetailUrl;
  private readonly apiProfessionalBriefUrl = this.urlOrNull('apiDataProfessionalBriefPath', 'apiProfessionalBriefUrl');
  private readonly apiRandomProfessionalsUrl = this.urlOrNull(
    'apiDataPromotionRandomPath',
    'apiRandomProfessionalsUrl',
  );
  private readonly apiSelectionUrl = this.urlOrNull('apiDataSelectionPath', 'apiSelectionUrl');
  private readonly clientAccountId = this.appConfigService.clientAccountId;

  /** One profile by id, sent as one path segment; null when it cannot be fetched. */
  getProfessional(id: string): Observable<ProfessionalProfile | null> {
    const url = this.apiProfessionalDetailUrl + encodeURIComponent(String(id ?? ''));
    return this.http.get<ProfessionalProfile>(url).pipe(
      retry(RETRIES),
      map((answer) => {
        if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
          throw new Error('Professional answer is not a record');
        }
        return answer;
      }),
      catchError((error) => this.handleError(error, null)),
    );
  }

  /** The site's own agent, named by the configuration. */
  getKeyAgent(): Observable<ProfessionalProfile | null> {
    return this.getProfessional(this.appConfigService.keyAgentId);
  }

  /** One page of professionals for the options; null on failure or without a configured path. */
  getProfessionals(options: ProfessionalSearchOptions): Observable<ProfessionalProfile[] | null> {
    if (!this.apiProfessionalBriefUrl) return of(null);
    const filter = JSON.stringify(this.searchOptionsHandler(options));
    return this.http.get<HitsAnswer>(this.apiProfessionalBriefUrl, { params: { filter } }).pipe(
      retry(RETRIES),
      map((answer) => hitsOf(answer).map((hit) => hit._source as ProfessionalProfile)),
      catchError((error) => this.handleError(error, null)),
    );
  }

  /** A random list of promoted professionals; null on failure or without a configured path. */
  getRandomProfessionals(size: number): Observable<ProfessionalProfile[] | null> {
    if (!this.apiRandomProfessionalsUrl) return of(null);
    const filter = JSON.stringify({ user_id: this.clientAccountId, status: 'active', seed: Date.now(), size });
    return this.http.get<HitsAnswer>(this.apiRandomProfessionalsUrl, { params: { filter } }).pipe(
      retry(RETRIES),
      map((answer) =>
        hitsOf(answer).map((hit) => (hit._source as { prof_brief?: ProfessionalProfile }).prof_brief ?? {}),
      ),
      catchError((error) => this.handleError(error, null)),
    );
  }

  /** The professional types; failures are passed on. Nothing is sent without a configured path. */
  getProfessionalTypes(): Observable<string[] | undefined> {
    return this.getSelection('types');
  }

  getProfessionalAreas(): Observable<string[] | undefined> {
    return this.getSelection('areas');
  }

  getProfessionalLanguages(): Observable<string[] | undefined> {
    return this.getSelection('languages');
  }

  /** The query form of the options. */
  searchOptionsHandler(options: ProfessionalSearchOptions): ProfessionalQuery {
    return professionalQuery(options);
  }

  private getSelection(list: 'types' | 'areas' | 'languages'): Observable<string[] | undefined> {
    if (!this.apiSelectionUrl) return EMPTY;
    const url = `${this.apiSelectionUrl}/${encodeURIComponent(String(this.clientAccountId))}/${list}`;
    return this.http.get<SelectionAnswer>(url).pipe(
      map((answer) => {
        const values = answer?.selectValues;
        return Array.isArray(values) ? values.map((value) => String(value)) : undefined;
      }),
    );
  }

  /** The address of a search path, or null when the deployment leaves that path out. */
  private urlOrNull(
    path: 'apiDataProfessionalBriefPath' | 'apiDataPromotionRandomPath' | 'apiDataSelectionPath',
    url: 'apiProfessionalBriefUrl' | 'apiRandomProfessionalsUrl' | 'apiSelectionUrl',
  ): string | null {
    const value = this.appConfigService[path];
    return typeof value === 'string' && value !== '' ? this.appConfigService[url] : null;
  }

  private handleError<T>(error: unknown, empty: T): Observable<T> {
    if (isServerAnswer(error)) {
      console.error(`Data back end returned code ${error.status}, body was: `, error.error ?? error.message);
    } else {
      console.error('An error occurred:', failureMessage(error));
    }
    return of(empty);
  }
}

function hitsOf(answer: HitsAnswer | null): { _source?: Record<string, unknown> }[] {
  const hits = answer?.hits;
  const list = Array.isArray(hits) ? hits : hits?.hits;
  if (!Array.isArray(list)) throw new Error('Professional answer without hits');
  return list.filter((hit) => typeof hit?._source === 'object' && hit._source !== null);
}
