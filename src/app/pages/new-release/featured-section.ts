import { Listing } from '../../core/listings/listing';
import { SearchOptions } from '../../core/search/search-options';

/** One listing section of the home tab. */
export interface FeaturedSection {
  /** Translation key of the heading, also the name its list is registered under for bookmark flags. */
  title: string;
  /** The filter of its listings, and of the search tab on "View All". */
  searchOptions: SearchOptions;
  /** Empty entries (drawn as loading cards) until the first answer, then the answer. */
  listings: (Listing | undefined)[];
}

/** Loading cards a section shows until its answer. */
export const PLACEHOLDER_COUNT = 6;

export const placeholders = (): undefined[] => new Array(PLACEHOLDER_COUNT).fill(undefined);
