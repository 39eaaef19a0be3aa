/*
 * Builds one HTTP server that sends each request down a fixed chain of path tests, where the first
 * match answers. The route groups are created once and share a single context, and the handle
 * function picks among them. Errors travel as rejections of its promise to one catch, which turns
 * the error's class into a status. The server is returned without listening, so the caller must
 * start it before the port can be known.
 */
import http from 'node:http';
import { ANALYTICS_TAG_PATH, ANALYTICS_TAG_SCRIPT } from './analytics';
import { rememberEncoding } from './compress';
import { MessageFieldError } from './messages';
import { StandInRequestError } from './professionals';
import { apiRoutes } from './routes/api';
import { routeContext, ServerDeps } from './routes/context';
import { controlRoutes } from './routes/controls';
import { dataRoutes } from './routes/data';
import { functionRoutes } from './routes/functions';
import { HttpError, portOf, send, setCors } from './routes/http';
import { imageRoutes } from './routes/images-tiles';
import { listingRoutes } from './routes/listings';
import { BadRequest } from './search';

export type { ServerDeps } from './routes/context';
export { portOf } from './routes/http';

/**
 * The HTTP stand-ins: each request goes to the routes of its service family (under routes/), and
 * every refusal they throw becomes its answer here.
 */
export function createServer(deps: ServerDeps): http.Server {
  // Without a logger, unexpected failures leave no trace beyond the 500 answer.
  const log = deps.log ?? (() => undefined);
  // The port is passed as a function because server is declared further down and has no port until
  // it listens. Calling it while the routes are being set up would throw a ReferenceError.
  const ctx = routeContext(deps, () => portOf(server));
  const listing = listingRoutes(ctx);
  const data = dataRoutes(ctx);
  const { functions, shortener, proxy } = functionRoutes(ctx);
  const api = apiRoutes(ctx);
  const { imageService, photos, boardPhoto, staticFile, tile } = imageRoutes(ctx);
  const control = controlRoutes(ctx);

  /** Whether a Host header names this machine's loopback address and the stand-ins' port. */
  const ownHost = (host: string | undefined) =>
    ['127.0.0.1', 'localhost', '[::1]'].some((name) => (host ?? '').toLowerCase() === `${name}:${portOf(server)}`);

  // Being async, it turns even a synchronous throw into a rejection. Route results must be
  // returned, not just called, or their rejections would miss the catch below.
  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // The base only lets a relative request path parse; its host is not used. Parsing also
    // resolves dot segments, so the prefix tests see the final path.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const p = url.pathname;
    // the test controls answer no web page: no CORS headers, so a page's preflight fails
    const isControl = p.startsWith('/__sandbox/');
    if (!isControl) setCors(req, res);
    // a page that reached this port under a name of its own (DNS rebinding) is not a test
    if (isControl && !ownHost(req.headers.host))
      throw new HttpError(403, 'the controls answer only 127.0.0.1, localhost or [::1] with this port');
    // Preflights are answered here for all paths and never reach a route; the 204 carries whatever
    // setCors has put on the response.
    if (req.method === 'OPTIONS') {
      res.writeHead(isControl ? 403 : 204, { 'Content-Length': 0 });
      res.end();
      return;
    }
    // With a prefix that lacks the final slash the rest keeps its leading one: '/listing/x'
    // becomes '/x'. The image and photo routes pass the slash and get a bare name.
    const after = (prefix: string) => p.slice(prefix.length);
    if (p.startsWith('/listing/')) return listing(url, req, res, after('/listing'));
    if (p.startsWith('/data/')) return data(url, req, res, p);
    if (p.startsWith('/functions/')) return functions(req, res, after('/functions'));
    if (p === '/proxy' || p === '/proxy/') return proxy(url, req, res);
    if (p.startsWith('/shortener/')) return shortener(req, res, after('/shortener'));
    if (p.startsWith('/api/')) return api(req, res, after('/api'));
    // A malformed escape such as %zz makes decodeURIComponent throw a URIError, which the catch
    // answers with 400.
    if (p.startsWith('/img/')) return imageService(res, decodeURIComponent(after('/img/')));
    if (p.startsWith('/photos/')) return photos(res, after('/photos/'));
    const mls = /^\/mls2?\/1\/([A-Za-z0-9]{3})\/([A-Za-z0-9]+)\.jpg$/.exec(p);
    if (mls) return boardPhoto(res, mls[1], mls[2]);
    if (p.startsWith('/static/')) return staticFile(req, res, after('/static'));
    if (p === ANALYTICS_TAG_PATH) return send(res, 200, ANALYTICS_TAG_SCRIPT, 'text/javascript; charset=utf-8');
    const mapbox =
      /^\/tiles\/mapbox\/styles\/v1\/mapbox\/[\w-]+\/tiles\/(?:(256|512)\/)?(\d+)\/(\d+)\/(\d+)(@2x)?$/.exec(p);
    if (mapbox) return tile(res, 'tiles.mapbox', Number(mapbox[2]), Number(mapbox[3]), Number(mapbox[4]), 512);
    const google = /^\/tiles\/(google|google-cn)\/(mt[0-3])\/vt$/.exec(p);
    if (google) {
      // A missing parameter has to become NaN, because Number(null) is 0 and would pass for a real
      // tile coordinate.
      const q = (k: string) => (url.searchParams.has(k) ? Number(url.searchParams.get(k)) : NaN);
      return tile(res, google[1] === 'google' ? 'tiles.google' : 'tiles.google-cn', q('z'), q('x'), q('y'), 256);
    }
    const osm = /^\/tiles\/osm\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(p);
    if (osm) return tile(res, 'tiles.google', Number(osm[1]), Number(osm[2]), Number(osm[3]), 256);
    if (p.startsWith('/__sandbox/')) return control(req, res, after('/__sandbox'), url);
    throw new HttpError(404, 'not found');
  }

  const server = http.createServer((req, res) => {
    rememberEncoding(req, res);
    handle(req, res).catch((err: unknown) => {
      // After a 413 the rest of the body may still be arriving, so the connection is not kept for
      // another request. The header must be set before send writes the response.
      if (err instanceof HttpError && err.status === 413) res.setHeader('Connection', 'close');
      if (err instanceof HttpError || err instanceof StandInRequestError)
        return send(res, err.status, { message: err.message });
      if (err instanceof BadRequest) return send(res, 400, { message: err.message });
      if (err instanceof MessageFieldError) return send(res, 400, { message: err.message, field: err.field });
      if (err instanceof URIError) return send(res, 400, { message: 'malformed address' });
      // The stack goes to the log only; the client gets a fixed message.
      log(`[stand-ins] ${req.method} ${req.url} failed: ${(err as Error)?.stack ?? err}`);
      send(res, 500, { message: 'internal error' });
    });
  });
  server.keepAliveTimeout = 5000;
  return server;
}
