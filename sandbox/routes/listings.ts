/*
 * Turns listing, community and school addresses into calls on the index, the community tables and
 * schoolSearch. Each known path runs under its own fault name, and its filter is parsed inside the
 * guarded handler, so a pending error or bad-shape fault is answered before a faulty filter is
 * noticed. The request's method plays no part in the choice.
 */
import http from 'node:http';
import { COMMUNITIES, COMMUNITY_BY_ID, COMMUNITY_BY_NAME, Community } from '../data/places';
import { schoolSearch } from '../school-search';
import { BadRequest, parseFilter, validateListingQuery } from '../search';
import { RouteContext } from './context';
import { HttpError, send } from './http';

// The listing search service: listings, community boundaries and suggestions, schools.

function boundaryAnswer(c: Community) {
  // Both the boundary answer and the _source of each community suggestion use this form, so a
  // change here reaches both.
  return {
    polygons: {
      Name: c.Name,
      Id: c.Id,
      Municipality: c.Municipality,
      Area: c.Area,
      Type: c.kind,
      Boundary: { type: 'Polygon', coordinates: c.rings },
    },
  };
}

function filterOf(url: URL): Record<string, unknown> {
  return parseFilter(url.searchParams.get('filter'));
}

/** The handler of `/listing<rest>`. */
export function listingRoutes(ctx: RouteContext) {
  const { deps, guarded, jsonBad } = ctx;
  const { index } = deps;

  async function listing(url: URL, req: http.IncomingMessage, res: http.ServerResponse, rest: string): Promise<void> {
    // Fixed paths are accepted with and without the closing slash.
    if (rest === '/EVOW/brief/' || rest === '/EVOW/brief') {
      return guarded('listing.brief', res, jsonBad(res), () =>
        send(res, 200, index.search(validateListingQuery(filterOf(url)))),
      );
    }
    if (rest.startsWith('/EVOW/detail/')) {
      return guarded('listing.detail', res, jsonBad(res), () => {
        const key = decodeURIComponent(rest.slice('/EVOW/detail/'.length));
        // The decoded key goes to the index as it is; finding nothing is a 404, not an empty
        // answer.
        const rec = index.detail(key);
        if (!rec) throw new HttpError(404, 'no listing has this address key');
        send(res, 200, rec);
      });
    }
    if (rest === '/EVOW/history/' || rest === '/EVOW/history') {
      return guarded('listing.history', res, jsonBad(res), () => send(res, 200, index.history(filterOf(url))));
    }
    if (rest === '/EVOW/autocomplete/' || rest === '/EVOW/autocomplete') {
      return guarded('listing.autocomplete', res, jsonBad(res), () =>
        send(res, 200, index.autocomplete(filterOf(url))),
      );
    }
    if (rest.startsWith('/Community/boundary/')) {
      return guarded('community.boundary', res, jsonBad(res), () => {
        const key = decodeURIComponent(rest.slice('/Community/boundary/'.length)).trim();
        // A key made only of digits is taken as an id, anything else as a name. Names are looked
        // up in lower case, so the keys of COMMUNITY_BY_NAME have to be lower case too.
        const c = /^\d+$/.test(key) ? COMMUNITY_BY_ID.get(Number(key)) : COMMUNITY_BY_NAME.get(key.toLowerCase());
        if (!c) throw new HttpError(404, 'no community has this name or id');
        send(res, 200, boundaryAnswer(c));
      });
    }
    if (rest === '/Community/autocomplete/' || rest === '/Community/autocomplete') {
      return guarded('community.autocomplete', res, jsonBad(res), () => {
        const f = filterOf(url);
        // input is required, though it may be blank; size may be left out and then counts as 3.
        if (typeof f.input !== 'string') throw new BadRequest('input must be a text');
        if (f.size !== undefined && typeof f.size !== 'number') throw new BadRequest('size must be a number');
        const term = f.input.trim().toLowerCase();
        // a page of 1 to 20 suggestions, whatever size asks for
        const size = Math.min(Math.max(Math.floor(Number(f.size ?? 3)), 1), 20);
        // Names that start with the term come first, then the rest, each part in alphabetical
        // order: for "park", Parkdale scores 0 and High Park 1. A blank term gives no matches,
        // since every name includes the empty text. filter makes a new array, so the sort leaves
        // COMMUNITIES in its order.
        const matches = term
          ? COMMUNITIES.filter((c) => c.Name.toLowerCase().includes(term)).sort(
              (a, b) =>
                Number(!a.Name.toLowerCase().startsWith(term)) - Number(!b.Name.toLowerCase().startsWith(term)) ||
                a.Name.localeCompare(b.Name),
            )
          : [];
        // total counts all matches and hits holds one page of them: 12 matches with a size of 3
        // give a total of 12 and three hits.
        send(res, 200, {
          total: matches.length,
          // A search index sends its ids as texts: half the rows do here, so both forms get used.
          hits: matches
            .slice(0, size)
            .map((c) => ({ _id: c.Id % 2 ? c.Id : String(c.Id), _source: boundaryAnswer(c) })),
        });
      });
    }
    if (rest === '/School/brief/' || rest === '/School/brief') {
      // The answer is a list of search answers, one per pair of Type1 and Type3 that found a
      // school. With the default types that is at most 2 × 2 = 4, and pairs without a school are
      // left out.
      return guarded('school.brief', res, jsonBad(res), () =>
        send(res, 200, schoolSearch(deps.schools, filterOf(url))),
      );
    }
    // Marks the parameter as used; it stays in the signature though nothing here reads it.
    void req;
    throw new HttpError(404, 'unknown listing path');
  }

  return listing;
}
