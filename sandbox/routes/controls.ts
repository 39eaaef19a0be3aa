import http from 'node:http';
import { validateListingQuery } from '../search';
import { RouteContext } from './context';
import { HttpError, isJsonType, readJsonBody, send } from './http';

// The test controls (`/__sandbox/...`): faults, switches, resets, the outbox and the event log.

/** The handler of `/__sandbox<rest>`. */
export function controlRoutes(ctx: RouteContext) {
  const { deps, byMl, newsFeeds, pros } = ctx;
  const { index, store, faults } = deps;

  // The content type is checked before any path, so a DELETE without a body still needs the JSON
  // header, and an unknown control called by POST without it gets 415, not 404.
  async function control(req: http.IncomingMessage, res: http.ServerResponse, rest: string, url: URL): Promise<void> {
    // a JSON body is what no web page can send without a preflight, which the controls refuse
    if (req.method !== 'GET' && req.method !== 'HEAD' && !isJsonType(req.headers['content-type']))
      throw new HttpError(415, 'controls that change anything take a JSON body (Content-Type: application/json)');
    if (rest === '/health') return send(res, 200, { ok: true, listings: index.size });
    if (rest === '/faults') {
      if (req.method === 'GET') return send(res, 200, faults.pending());
      if (req.method === 'DELETE') {
        faults.clear();
        return send(res, 200, { ok: true });
      }
      if (req.method === 'POST') {
        const body = await readJsonBody(req);
        // Only faults.add needs this translation to 400. The body is read outside the try so that
        // its own 413 or 400 passes through unchanged.
        try {
          return send(res, 200, faults.add(body));
        } catch (err) {
          throw new HttpError(400, (err as Error).message);
        }
      }
    }
    if (rest === '/tiles' && req.method === 'POST') {
      const body = await readJsonBody(req);
      // A field left out keeps its switch as it was. A field that is present turns the switch on
      // only for a literal true, so the text "true" turns it off.
      if (body.mapboxDown !== undefined) faults.mapboxDown = body.mapboxDown === true;
      if (body.googleDown !== undefined) faults.googleDown = body.googleDown === true;
      return send(res, 200, { mapboxDown: faults.mapboxDown, googleDown: faults.googleDown });
    }
    if (rest === '/news' && req.method === 'GET') return send(res, 200, newsFeeds.state());
    if (rest === '/news' && req.method === 'POST') return send(res, 200, newsFeeds.choose(await readJsonBody(req)));
    if (rest === '/key-agent' && req.method === 'POST')
      return send(res, 200, pros.setKeyAgentVariant(await readJsonBody(req)));
    if (rest === '/reset' && req.method === 'POST') {
      newsFeeds.reset();
      pros.reset();
      // Only identity=0 keeps the identity data; a missing parameter reads as null and counts as
      // yes. The await holds back the ok until the reset has finished.
      await deps.reset(url.searchParams.get('identity') !== '0');
      return send(res, 200, { ok: true });
    }
    if (rest === '/outbox') {
      if (req.method === 'GET') return send(res, 200, store.outbox());
      if (req.method === 'DELETE') {
        store.clearOutbox();
        return send(res, 200, { ok: true });
      }
    }
    if (rest === '/events' && req.method === 'GET') return send(res, 200, store.events());
    if (rest === '/identity/code' && req.method === 'GET') return send(res, 200, { code: deps.confirmationCode });
    if (rest === '/identity/confirm' && req.method === 'POST') {
      const body = await readJsonBody(req);
      if (typeof body.email !== 'string' || !body.email.includes('@')) throw new HttpError(400, 'email is required');
      const result = await deps.confirmAccount(body.email.trim());
      return send(res, result.ok ? 200 : 400, result);
    }
    if (rest === '/listings/sample' && req.method === 'GET') return send(res, 200, sampleListings());
    throw new HttpError(404, 'unknown control');
  }

  function sampleListings() {
    // extra is spread last, so it could replace the status or the size of 3.
    const pick = (status: string, extra: Record<string, unknown> = {}) =>
      index.search(validateListingQuery({ status, size: 3, ...extra })).hits.map((h) => h._source.SEO_url);
    // The history lookup runs for every active record before the slice, so the cost grows with the
    // listings and not with the three results.
    const histories = index
      .records()
      .filter(
        (r) =>
          r.Status === 'A' &&
          index.history({ Addr: r.Addr, Zip: r.Zip, Apt_num: r.Apt_num, activeAndClosedDealOnly: true }).total >= 3,
      )
      .slice(0, 3)
      .map((r) => r.SEO_url);
    // In the awkward list a number missing from byMl becomes undefined, which JSON writes as null,
    // so the five positions stay put.
    return {
      sale: pick('Sale', { listingType: 'Residential' }),
      condoSale: pick('Sale', { listingType: 'Condo' }),
      lease: pick('Lease'),
      sold: pick('Sold'),
      leased: pick('Leased'),
      withHistory: histories,
      noPhotos: index
        .records()
        .filter((r) => r.Status === 'A' && !r.Photo_count)
        .slice(0, 3)
        .map((r) => r.SEO_url),
      awkward: ['C9990001', 'C9990002', 'C9990003', 'C9990004', 'C9990005'].map((ml) => byMl.get(ml)?.SEO_url),
    };
  }

  return control;
}
