// Serves the production build with a fallback to index.html for app routes, as a web host
// would: text files compressed (brotli where the client takes it, else gzip), the hashed build
// files with a year's cache lifetime, the page and the service worker's settings never cached
// without asking, and the Content-Security-Policy built from the build's own deployment file and
// page (see csp.mjs) on the responses browsers apply it to: the page and the service worker.
//   node scripts/serve-dist.mjs [port] [dir] [--http2 [--front <port>]...]
// HTTP/1.1 by default. --http2 serves HTTP/2 over TLS, as a CDN does, with a self-signed
// certificate for 127.0.0.1 made at start by the openssl command; the start line then gives the
// base64 SHA-256 of its public key, for Chromium's --ignore-certificate-errors-spki-list.
// --front <port> (over TLS only, once per port) also puts a TLS front, with the same certificate,
// before a local plain-HTTP service on that port, as a deployment's services are HTTPS: the front
// listens on a free port, speaks HTTP/2 (HTTP/1.1 to clients without it) and passes each request
// on to http://127.0.0.1:<port>; the served deployment file (and so the policy) names the front's
// https address wherever it named the service's plain one. A line after the start line gives
// each front: "front https://127.0.0.1:<front port>/ for http://127.0.0.1:<port>/".
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { createReadStream, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { Agent, createServer, request as httpRequest } from 'node:http';
import { createSecureServer } from 'node:http2';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { contentSecurityPolicy } from './csp.mjs';

const flags = [];
const positional = [];
/** The local ports to put a TLS front before. */
const frontedPorts = [];
for (let i = 2; i < process.argv.length; i++) {
  const arg = process.argv[i];
  if (arg === '--front') frontedPorts.push(Number(process.argv[++i]));
  else if (arg.startsWith('--')) flags.push(arg);
  else positional.push(arg);
}
const [portArg, dirArg] = positional;
const port = Number(portArg ?? process.env.PORT ?? 4300);
const root = resolve(dirArg ?? 'dist/app/browser');
const http2 = flags.includes('--http2');
if (
  frontedPorts.some((fronted) => !Number.isInteger(fronted) || fronted < 1 || fronted > 65535) ||
  (frontedPorts.length && !http2)
) {
  console.error('serve-dist: --front takes a port number, and works with --http2 only');
  process.exit(2);
}
const configFile = join(root, 'assets', 'app.config.json');

/** The fronts by the port they stand before: `{ port, origin }` once listening. */
const fronts = [];

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types a web host compresses; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.ico', '.txt']);

/** The service worker's scripts: like a page, a worker runs under the policy of its own script. */
const WORKER_SCRIPTS = new Set(['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);

/** Files the builder names by their content (`main-3FZ2K7QX.js`, `media/logo-AB12CD34.png`). */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Compressed bodies by file, encoding and modification time: each file is compressed once. */
const compressed = new Map();

/** The encoding the client takes that the server prefers, or undefined for none. */
function encodingFor(acceptEncoding = '') {
  const offered = acceptEncoding
    .toLowerCase()
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, quality]) => !/^\s*q\s*=\s*0(\.0*)?\s*$/.test(quality ?? ''))
    .map(([name]) => name.trim());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return undefined;
}

function compressedBody(file, encoding) {
  const key = `${file}:${encoding}`;
  const mtime = statSync(file).mtimeMs;
  const cached = compressed.get(key);
  if (cached?.mtime === mtime) return cached.body;
  const raw = contentOf(file);
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, {
          params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
        })
      : gzipSync(raw, { level: 9 });
  compressed.set(key, { mtime, body });
  return body;
}

let policy = { key: '', value: '' };

/** The policy for the files on disk now; built again when the page or the deployment file changes. */
function currentPolicy() {
  const index = join(root, 'index.html');
  const stamp = (file) => {
    try {
      return statSync(file).mtimeMs;
    } catch {
      return 0;
    }
  };
  const key = `${stamp(index)}:${stamp(configFile)}`;
  if (key !== policy.key) {
    let config = {};
    let html = '';
    try {
      config = JSON.parse(contentOf(configFile).toString('utf8'));
      html = readFileSync(index, 'utf8');
    } catch (error) {
      console.error(`serve-dist: ${error.message}; only the site's own files are allowed`);
    }
    policy = { key, value: contentSecurityPolicy(config, html) };
  }
  return policy.value;
}

/**
 * The deployment record with each fronted service's plain address (`http://127.0.0.1:4310`, or
 * the bare `127.0.0.1:4310` of a host list) replaced by its front's.
 */
function fronted(value) {
  if (typeof value === 'string') {
    return fronts.reduce(
      (text, front) =>
        text.replace(new RegExp(`(http://)?(?:127\\.0\\.0\\.1|localhost):${front.port}(?![0-9])`, 'gi'), (_, scheme) =>
          scheme ? front.origin : new URL(front.origin).host,
        ),
      value,
    );
  }
  if (Array.isArray(value)) return value.map(fronted);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, fronted(entry)]));
  }
  return value;
}

/** A file's bytes as served: the deployment file names the fronts, when there are any. */
function contentOf(file) {
  const raw = readFileSync(file);
  if (file !== configFile || !fronts.length) return raw;
  try {
    return Buffer.from(`${JSON.stringify(fronted(JSON.parse(raw.toString('utf8'))), null, 2)}\n`);
  } catch {
    return raw; // not JSON: served as it stands, as without fronts
  }
}

function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined; // outside the build
  try {
    return statSync(candidate).isFile() ? candidate : undefined;
  } catch {
    return undefined;
  }
}

/** The headers of a file's answer, but its encoding and length. */
function headersFor(file) {
  const name = basename(file);
  const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' };
  if (extname(file) === '.html' || (dirname(file) === root && WORKER_SCRIPTS.has(name))) {
    headers['content-security-policy'] = currentPolicy();
  }
  if (name === 'index.html' || name === 'ngsw.json') headers['cache-control'] = 'no-cache';
  else if (HASHED.test(name) && (dirname(file) === root || dirname(file) === join(root, 'media'))) {
    headers['cache-control'] = 'public, max-age=31536000, immutable';
  }
  return headers;
}

function answer(req, res) {
  const path = new URL(req.url ?? '/', 'http://localhost').pathname;
  let file = fileFor(path);
  // App routes (no file extension) fall back to the app's page; missing assets are 404.
  if (!file && !extname(path)) file = join(root, 'index.html');
  const notFound = () => res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
  if (!file) return notFound();
  const headers = headersFor(file);
  if (COMPRESSIBLE.has(extname(file))) {
    headers.vary = 'accept-encoding';
    const encoding = encodingFor(req.headers['accept-encoding']);
    if (encoding) {
      let body;
      try {
        body = compressedBody(file, encoding);
      } catch {
        return notFound();
      }
      res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
  }
  if (file === configFile && fronts.length) {
    let body;
    try {
      body = contentOf(file);
    } catch {
      return notFound();
    }
    res.writeHead(200, { ...headers, 'content-length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

/** Headers that belong to one connection, never passed on (HTTP/2 refuses them outright). */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
  'http2-settings',
]);

/**
 * The handler of a front before http://127.0.0.1:<target>: each request goes on, body and
 * headers as they are (the Host the client named, so that the service tells a front's caller
 * from its own), and its answer comes back as it is; 502 when the service does not answer.
 */
function frontHandler(target) {
  const agent = new Agent({ keepAlive: true });
  return (req, res) => {
    const headers = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (!name.startsWith(':') && !HOP_BY_HOP.has(name)) headers[name] = value;
    }
    headers.host = req.headers[':authority'] ?? req.headers.host;
    const onward = httpRequest(
      { host: '127.0.0.1', port: target, method: req.method, path: req.url, headers, agent },
      (answer) => {
        const back = {};
        for (const [name, value] of Object.entries(answer.headers)) {
          if (!HOP_BY_HOP.has(name)) back[name] = value;
        }
        res.writeHead(answer.statusCode ?? 502, back);
        answer.pipe(res);
      },
    );
    onward.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
      res.end(res.headersSent ? undefined : 'The service behind this front did not answer');
    });
    // A client that goes away takes its request to the service with it.
    res.on('close', () => {
      if (!res.writableFinished) onward.destroy();
    });
    req.pipe(onward);
  };
}

/** A new self-signed certificate and key for 127.0.0.1, valid two days, made by openssl. */
function selfSignedCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'serve-dist-'));
  try {
    const [keyFile, certFile] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
    // prettier-ignore
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', keyFile, '-out', certFile, '-days', '2', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1', '-addext', 'extendedKeyUsage=serverAuth',
    ], { stdio: ['ignore', 'ignore', 'pipe'] });
    return { key: readFileSync(keyFile), cert: readFileSync(certFile) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Starts listening on the port (0: a free one) of 127.0.0.1; resolves with the port. */
function listen(server, onPort) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(onPort, '127.0.0.1', () => resolve(server.address().port));
  });
}

const servers = [];
let startLine;
if (http2) {
  const { key, cert } = selfSignedCertificate();
  const spki = createHash('sha256')
    .update(new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');
  // HTTP/1.1 over TLS stays possible for clients without HTTP/2.
  const tls = { key, cert, allowHTTP1: true };
  // The fronts listen first, so that the deployment file names them from the first answer on.
  for (const target of frontedPorts) {
    const front = createSecureServer(tls, frontHandler(target));
    servers.push(front);
    fronts.push({ port: target, origin: `https://127.0.0.1:${await listen(front, 0)}` });
  }
  const server = createSecureServer(tls, answer);
  servers.unshift(server);
  startLine = `serving ${root} at https://127.0.0.1:${await listen(server, port)}/ (HTTP/2, certificate spki ${spki})`;
} else {
  const server = createServer(answer);
  servers.push(server);
  startLine = `serving ${root} at http://127.0.0.1:${await listen(server, port)}/`;
}
console.log(
  [startLine, ...fronts.map((front) => `front ${front.origin}/ for http://127.0.0.1:${front.port}/`)].join('\n'),
);

// Open HTTP/2 sessions would hold the servers up: they are ended with them.
const sessions = new Set();
for (const server of servers) {
  server.on('session', (session) => {
    sessions.add(session);
    session.on('close', () => sessions.delete(session));
  });
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    let open = servers.length;
    for (const server of servers) server.close(() => --open || process.exit(0));
    sessions.forEach((session) => session.destroy());
    servers.forEach((server) => server.closeAllConnections?.());
  });
}
