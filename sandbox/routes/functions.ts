/*
 * Handles three small services that share the store, the configuration and the fault guard. A
 * message is checked, copied field by field and put in the outbox; a rating is a fixed answer for
 * the one configured app id of each store. The shortener saves a code with its address on one call
 * and looks it up on a later one, so both calls need the same store.
 */
import http from 'node:http';
import { createHash } from 'node:crypto';
import { checkMessage, MESSAGE_FIELDS } from '../messages';
import { RouteContext } from './context';
import { HttpError, readJsonBody, send } from './http';

// The small back-end functions: in-app messages and store ratings, the news proxy, the link shortener.

export function functionRoutes(ctx: RouteContext) {
  const { deps, guarded, jsonBad, baseOf, newsFeeds } = ctx;
  const { store, config } = deps;

  async function functions(req: http.IncomingMessage, res: http.ServerResponse, rest: string): Promise<void> {
    if (rest === '/feedback' && req.method === 'POST') {
      return guarded('functions.feedback', res, jsonBad(res), async () => {
        const msg = await readJsonBody(req);
        checkMessage(msg);
        // The cast checks nothing at run time, so this line depends on checkMessage having run
        // first. The trimmed, lower-case form is used for the comparison and is also what the
        // record stores.
        const to = (msg.send_to_email as string).trim().toLowerCase();
        if (!config.inAppMessageEmails.map((e) => e.toLowerCase()).includes(to))
          throw new HttpError(403, 'this recipient does not take in-app messages');
        // Time and a random number go into the hash, so the same message sent twice gets two ids
        // of 12 hex digits.
        const id = createHash('sha1').update(`${Date.now()}-${Math.random()}`).digest('hex').slice(0, 12);
        // the record holds the message's own fields only; the caller sets neither id, time nor copies
        const record: Record<string, unknown> = { id, received: Date.now() };
        // Fields left undefined are not copied, and send_to_email is skipped because its
        // normalised form is set just below.
        for (const key of MESSAGE_FIELDS) if (key !== 'send_to_email' && msg[key] !== undefined) record[key] = msg[key];
        record.send_to_email = to;
        store.addToOutbox(record);
        send(res, 200, { message: 'Message sent', id });
      });
    }
    const rating = /^\/app-ratings\/(apple-store|google-play-store)\/([^/]+)$/.exec(rest);
    if (rating && req.method === 'GET') {
      // This one flag picks the fault name, the expected app id and the figures, which keeps the
      // three in step.
      const apple = rating[1] === 'apple-store';
      return guarded(apple ? 'functions.rating.apple' : 'functions.rating.google', res, jsonBad(res), () => {
        const id = decodeURIComponent(rating[2]);
        if (id !== (apple ? config.iOSAppId : config.googlePlayId)) throw new HttpError(404, 'unknown app');
        send(res, 200, apple ? { ratingValue: 4.7, ratingCount: 1286 } : { ratingValue: 4.5, ratingCount: 2043 });
      });
    }
    throw new HttpError(404, 'unknown function');
  }

  async function shortener(req: http.IncomingMessage, res: http.ServerResponse, rest: string): Promise<void> {
    if (rest === '/shorten' && req.method === 'POST') {
      // The normal answer is plain text, so the bad shape is an HTML page with status 200 rather
      // than the usual odd JSON.
      return guarded(
        'shortener.shorten',
        res,
        () => send(res, 200, '<html>not a link</html>', 'text/html'),
        async () => {
          const body = await readJsonBody(req);
          const long = body.long_url;
          if (typeof long !== 'string' || long.length > 8192) throw new HttpError(400, 'long_url must be a text');
          // the address parser would drop some of these silently; a stored one would break the answer
          if (/[\u0000-\u001f\u007f]/.test(long)) throw new HttpError(400, 'long_url must hold no control characters');
          let parsed: URL;
          try {
            // With no base given, the constructor throws for a relative text such as "/page".
            parsed = new URL(long);
          } catch {
            throw new HttpError(400, 'long_url must be an absolute address');
          }
          if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
            throw new HttpError(400, 'long_url must be an http or https address');
          // An origin is scheme, host and port together, so http and https of one host differ.
          // parsed.origin has no trailing slash, so the configured value must have none either.
          if (parsed.origin !== config.webAppOrigin)
            throw new HttpError(400, `long_url must be a page of ${config.webAppOrigin}`);
          // The code depends only on the normalised address, so shortening the same page again
          // gives the same code. Its 8 base64url characters are letters, digits, "-" and "_",
          // which is what the resolving pattern below accepts.
          const code = createHash('sha256').update(parsed.href).digest('base64url').slice(0, 8);
          store.saveShortLink(code, parsed.href);
          send(res, 200, `${baseOf(req)}/shortener/t/${code}`, 'text/plain; charset=utf-8');
        },
      );
    }
    // The same code can be read two ways: /t/ redirects to the address, /g/ returns it as JSON.
    const m = /^\/(t|g)\/([\w-]+)$/.exec(rest);
    if (m && req.method === 'GET') {
      return guarded('shortener.resolve', res, jsonBad(res), () => {
        const location = store.shortLink(m[2]);
        if (!location) throw new HttpError(404, 'unknown short link');
        if (m[1] === 'g') return send(res, 200, { location });
        res.writeHead(302, { Location: location, 'Content-Length': 0 });
        res.end();
      });
    }
    throw new HttpError(404, 'unknown shortener path');
  }

  /** The news proxy (`/proxy/`): one fixed feed by key, never an address it is given. */
  function proxy(url: URL, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    return guarded(
      'news',
      res,
      () => send(res, 200, '<html><body>Service unavailable</body></html>', 'text/html; charset=utf-8'),
      () => {
        // the proxy serves its one fixed feed by key and never fetches an address it is given
        if (url.searchParams.get('url') !== 'treb-news') throw new HttpError(400, 'unknown feed key');
        send(res, 200, newsFeeds.feed(baseOf(req)), 'application/rss+xml; charset=utf-8');
      },
    );
  }

  return { functions, shortener, proxy };
}
