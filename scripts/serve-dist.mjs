// Serves the production build with a fallback to index.html for app routes, as a web host
// would: text files compressed (brotli where the client takes it, else gzip), the hashed build
// files with a year's cache lifetime, the page and the service worker's settings never cached
// without asking, and the Content-Security-Policy built from the build's own deployment file and
// page (see csp.mjs) on the responses browsers apply it to: the page and the service worker.
//   node scripts/serve-dist.mjs [port] [dir] [--http2]
// HTTP/1.1 by default. --http2 serves HTTP/2 over TLS, as a CDN does, with a self-signed
// certificate for 127.0.0.1 made at start by the openssl command; the start line then gives the
// base64 SHA-256 of its public key, for Chromium's --ignore-certificate-errors-spki-list.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { createReadStream, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { contentSecurityPolicy } from './csp.mjs';

const flags = process.argv.slice(2).filter((arg) => arg.startsWith('--'));
const [portArg, dirArg] = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const port = Number(portArg ?? process.env.PORT ?? 4300);
const root = resolve(dirArg ?? 'dist/app/browser');
const http2 = flags.includes('--http2');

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
  const raw = readFileSync(file);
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
  const configFile = join(root, 'assets', 'app.config.json');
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
      config = JSON.parse(readFileSync(configFile, 'utf8'));
      html = readFileSync(index, 'utf8');
    } catch (error) {
      console.error(`serve-dist: ${error.message}; only the site's own files are allowed`);
    }
    policy = { key, value: contentSecurityPolicy(config, html) };
  }
  return policy.value;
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
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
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

let server;
let started;
if (http2) {
  const { key, cert } = selfSignedCertificate();
  const spki = createHash('sha256')
    .update(new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');
  // HTTP/1.1 over TLS stays possible for clients without HTTP/2.
  server = createSecureServer({ key, cert, allowHTTP1: true }, answer);
  started = () => `serving ${root} at https://127.0.0.1:${server.address().port}/ (HTTP/2, certificate spki ${spki})`;
} else {
  server = createServer(answer);
  started = () => `serving ${root} at http://127.0.0.1:${server.address().port}/`;
}

server.listen(port, '127.0.0.1', () => console.log(started()));
// Open HTTP/2 sessions would hold the server up: they are ended with it.
const sessions = new Set();
server.on('session', (session) => {
  sessions.add(session);
  session.on('close', () => sessions.delete(session));
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    sessions.forEach((session) => session.destroy());
    server.closeAllConnections?.();
  });
}
