import { Routes } from '@angular/router';

import { ListingSearchPage } from './listing-search.page';
import { ListingSearchService } from './listing-search.service';

/** The search tab bundle: its page, with the results holder that the page and its views share. */
export const ListingSearchPageModule: Routes = [
  { path: '', component: ListingSearchPage, providers: [ListingSearchService] },
];
