// The build's static server in both modes, on a free port and a small build of its own.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const script = new URL('../serve-dist.mjs', import.meta.url).pathname;
const page = '<!doctype html><html><head><script>boot()</script></head><body></body></html>';

function makeBuild() {
  const outer = mkdtempSync(join(tmpdir(), 'serve-dist-test-'));
  writeFileSync(join(outer, 'secret.txt'), 'not to be served');
  const dir = join(outer, 'build');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets', 'app.config.json'), JSON.stringify({ apiBaseUrl: 'http://127.0.0.1:4310/x' }));
  writeFileSync(join(dir, 'main-AB12CD34.js'), 'console.log("main");'.repeat(50));
  writeFileSync(join(dir, 'chunk--9a_Mb-F.js'), 'export {};');
  writeFileSync(join(dir, 'ngsw-worker.js'), 'self.x = 1;');
  writeFileSync(join(dir, 'ngsw.json'), '{}');
  return dir;
}

/** Starts the server on a free port; resolves with its start line and the process. */
function start(dir, ...flags) {
  const child = spawn(process.execPath, [script, '0', dir, ...flags], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('\n')) resolve({ child, line: out.split('\n')[0] });
    });
    child.on('exit', (code) => reject(new Error(`serve-dist stopped (exit ${code})`)));
  });
}

const decode = (headers, body) =>
  headers['content-encoding'] === 'br'
    ? brotliDecompressSync(body).toString()
    : headers['content-encoding'] === 'gzip'
      ? gunzipSync(body).toString()
      : body.toString();

/** Checks every server answers alike, whatever its protocol; `get(path, acceptEncoding)`. */
function sameAnswers(get) {
  it('sends the policy with the page and the service worker only, and each file its cache lifetime', async () => {
    const cases = [
      ['/', true, 'no-cache'],
      ['/tabs/listing-search', true, 'no-cache'],
      ['/ngsw-worker.js', true, undefined],
      ['/ngsw.json', false, 'no-cache'],
      ['/main-AB12CD34.js', false, 'public, max-age=31536000, immutable'],
      ['/chunk--9a_Mb-F.js', false, 'public, max-age=31536000, immutable'],
      ['/assets/app.config.json', false, undefined],
    ];
    for (const [path, withPolicy, cache] of cases) {
      const { status, headers } = await get(path, 'br');
      assert.equal(status, 200, path);
      assert.equal('content-security-policy' in headers, withPolicy, path);
      assert.equal(headers['cache-control'], cache, path);
    }
    const { headers } = await get('/', 'br');
    assert.match(headers['content-security-policy'], /connect-src 'self' http:\/\/127\.0\.0\.1:4310/);
    assert.match(headers['content-security-policy'], /script-src 'self' 'sha256-/);
  });

  it('compresses with brotli where the client takes it, else gzip, else not at all', async () => {
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip, br;q=0', 'gzip'],
      ['identity', undefined],
    ]) {
      const { headers, body } = await get('/main-AB12CD34.js', accept);
      assert.equal(headers['content-encoding'], encoding, accept);
      assert.equal(decode(headers, body), 'console.log("main");'.repeat(50));
    }
  });

  it('answers a missing file or one outside the build with 404, an app route with the page', async () => {
    assert.equal((await get('/missing-AB12CD34.js', 'br')).status, 404);
    assert.equal((await get('/..%2fsecret.txt', 'br')).status, 404);
    const route = await get('/listing-details/some-home', 'gzip');
    assert.equal(decode(route.headers, route.body), page);
  });
}

describe('serve-dist', () => {
  const dir = makeBuild();
  after(() => rmSync(join(dir, '..'), { recursive: true, force: true }));

  describe('HTTP/1.1, the default', () => {
    let server;
    let port;
    before(async () => {
      server = await start(dir);
      port = Number(/:(\d+)\//.exec(server.line)[1]);
    });
    after(() => server.child.kill());
    sameAnswers(
      (path, acceptEncoding) =>
        new Promise((resolve, reject) => {
          const ask = httpRequest({ port, host: '127.0.0.1', path, headers: { 'accept-encoding': acceptEncoding } });
          ask.on('response', (res) => {
            const parts = [];
            res.on('data', (part) => parts.push(part));
            res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(parts) }));
          });
          ask.on('error', reject);
          ask.end();
        }),
    );
  });

  describe('HTTP/2 over TLS', () => {
    let server;
    let session;
    let spki;
    before(async () => {
      server = await start(dir, '--http2');
      const [, origin, hash] = /at (https:\/\/[^/]+)\/ \(HTTP\/2, certificate spki (\S+)\)/.exec(server.line);
      spki = hash;
      session = connect(origin, { rejectUnauthorized: false });
      await new Promise((resolve, reject) => session.once('connect', resolve).once('error', reject));
    });
    after(() => {
      session?.close();
      server.child.kill();
    });

    it('names the public key of the certificate it serves, made for 127.0.0.1', () => {
      const certificate = session.socket.getPeerX509Certificate();
      const served = createHash('sha256')
        .update(certificate.publicKey.export({ type: 'spki', format: 'der' }))
        .digest('base64');
      assert.equal(served, spki);
      assert.match(certificate.subjectAltName, /IP Address:127\.0\.0\.1/);
      assert.equal(session.alpnProtocol, 'h2');
    });

    sameAnswers(
      (path, acceptEncoding) =>
        new Promise((resolve, reject) => {
          const stream = session.request({ ':path': path, 'accept-encoding': acceptEncoding });
          const parts = [];
          let headers;
          stream.on('response', (received) => (headers = received));
          stream.on('data', (part) => parts.push(part));
          stream.on('end', () => resolve({ status: headers[':status'], headers, body: Buffer.concat(parts) }));
          stream.on('error', reject);
          stream.end();
        }),
    );
  });
});
