/**
 * Median time to normalise one brief-search answer of 50 listing records, the work the listing
 * client does for every page of search results.
 *
 *   node --import tsx bench/normalise.ts [runs]
 */
import '@angular/compiler';
import { HttpClient } from '@angular/common/http';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { performance } from 'node:perf_hooks';

import { AppConfigService } from '../src/app/core/config/app-config.service';
import { RawListing, SearchAnswer } from '../src/app/core/listings/listing';
import { ListingsService } from '../src/app/core/listings/listings.service';
import config from '../src/assets/app.config.json' with { type: 'json' };
import { generateListings } from '../sandbox/data/listings';

const PAGE = 50;
const WARM_UP = 200;
const runs = Number(process.argv[2]) || 1000;

// The getters the client reads, from the real deployment file.
const settings = {
  ...config,
  apiListingsUrl: config.apiListingBaseUrl + config.apiListingsBriefPath,
  apiListingDetailUrl: config.apiListingBaseUrl + config.apiListingDetailPath,
  apiListingHistoryUrl: config.apiListingBaseUrl + config.apiListingHistoryPath,
  apiListingAutocompleteUrl: config.apiListingBaseUrl + config.apiListingsAutocompletePath,
  mlsPhotoBaseUrl: config.mlsPhotoBaseUrl1,
};

const injector = createEnvironmentInjector(
  [
    // The normaliser sends nothing; the client needs an HTTP client only to be created.
    { provide: HttpClient, useValue: {} },
    { provide: AppConfigService, useValue: settings },
    ListingsService,
  ],
  null as unknown as EnvironmentInjector,
);
const service = injector.get(ListingsService);

// One page as the search answers it: a mix of houses and condos, for sale, for rent and closed.
const records = generateListings({ seed: 4 }).slice(0, PAGE) as RawListing[];
const answerText = JSON.stringify({
  total: 1234,
  hits: records.map((record, i) => ({ _id: String(i), _source: record })),
} satisfies SearchAnswer);

function normaliseOnce(): number {
  const answer = JSON.parse(answerText) as SearchAnswer;
  const start = performance.now();
  const listings = answer.hits!.map((hit) => service.listingDataHandler(hit._source!));
  const elapsed = performance.now() - start;
  if (listings.length !== PAGE) throw new Error('Normalised the wrong number of records');
  return elapsed;
}

for (let i = 0; i < WARM_UP; i++) normaliseOnce();
const times = Array.from({ length: runs }, normaliseOnce).sort((a, b) => a - b);
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];

console.log(`normalise ${PAGE}-record answer over ${runs} runs:`);
console.log(`  median ${at(0.5).toFixed(3)} ms   p95 ${at(0.95).toFixed(3)} ms   min ${times[0].toFixed(3)} ms`);
