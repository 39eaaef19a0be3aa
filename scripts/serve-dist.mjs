// Serves the production build with a fallback to index.html for app routes, as a web host
// would, under the Content-Security-Policy built from the build's own deployment file and page
// (see csp.mjs), with text files compressed (brotli, else gzip) as a web host does.
// Usage: node scripts/serve-dist.mjs [port] [dir]
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { contentSecurityPolicy } from './csp.mjs';

const port = Number(process.argv[2] ?? process.env.PORT ?? 4300);
const root = resolve(process.argv[3] ?? 'dist/app/browser');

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

const server = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://localhost').pathname;
  let file = fileFor(path);
  // App routes (no file extension) fall back to the app's page; missing assets are 404.
  if (!file && !extname(path)) file = join(root, 'index.html');
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  const headers = {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'content-security-policy': currentPolicy(),
  };
  if (file.endsWith('index.html') || file.endsWith('ngsw.json')) headers['cache-control'] = 'no-cache';
  if (COMPRESSIBLE.has(extname(file))) {
    headers.vary = 'accept-encoding';
    const encoding = encodingFor(req.headers['accept-encoding']);
    if (encoding) {
      let body;
      try {
        body = compressedBody(file, encoding);
      } catch {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
  }
  res.writeHead(200, headers);
  createReadStream(file).pipe(res);
});

server.listen(port, '127.0.0.1', () => console.log(`serving ${root} at http://127.0.0.1:${port}/`));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close(() => process.exit(0)));
