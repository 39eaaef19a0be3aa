// The build's static server in both modes, on a free port and a small build of its own.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, request as httpRequest } from 'node:http';
import { connect } from 'node:http2';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/**
 * Resolved against this module's own address, so the server is found whatever directory the tests
 * are run from.
 */
const script = new URL('../serve-dist.mjs', import.meta.url).pathname;
/**
 * The inline script is there for the policy: a page with inline code needs a hash in script-src,
 * which the shared checks look for. App routes are compared with this whole text.
 */
const page = '<!doctype html><html><head><script>boot()</script></head><body></body></html>';

/**
 * Returns the inner `build` directory, while secret.txt lies in its parent. The request for a file
 * outside the build therefore aims at one that exists, and its 404 means a refusal, not an
 * absence. Whoever calls this must remove the parent, not just the returned directory.
 */
function makeBuild(config = { apiBaseUrl: 'http://127.0.0.1:4310/x' }) {
  const outer = mkdtempSync(join(tmpdir(), 'serve-dist-test-'));
  writeFileSync(join(outer, 'secret.txt'), 'not to be served');
  const dir = join(outer, 'build');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets', 'app.config.json'), JSON.stringify(config));
  // The name ends in a hash-like part, which earns the year-long cache lifetime. The compression
  // test compares the decoded answer with this same expression, so change both together.
  writeFileSync(join(dir, 'main-AB12CD34.js'), 'console.log("main");'.repeat(50));
  // Here the eight characters after `chunk-` are `-9a_Mb-F`: dashes and an underscore must count
  // as part of a hash too, or the file would lose its immutable lifetime.
  writeFileSync(join(dir, 'chunk--9a_Mb-F.js'), 'export {};');
  writeFileSync(join(dir, 'ngsw-worker.js'), 'self.x = 1;');
  writeFileSync(join(dir, 'ngsw.json'), '{}');
  return dir;
}

/** Starts the server on a free port; resolves with its start line and the process. */
function start(dir, ...flags) {
  // Port 0 lets the system choose, so the real port is known only from what the server prints.
  const child = spawn(process.execPath, [script, '0', dir, ...flags], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      // Output can arrive in pieces, so nothing is parsed until it ends in a newline. `lines` is
      // fixed at that moment: the suite with a front needs both of its lines to have arrived by
      // then.
      if (out.endsWith('\n')) resolve({ child, line: out.split('\n')[0], lines: out.trim().split('\n') });
    });
    // Matters only before the start line: once the promise has resolved, the exit caused by
    // killing the child in an `after` hook changes nothing.
    child.on('exit', (code) => reject(new Error(`serve-dist stopped (exit ${code})`)));
  });
}

/** One request on an HTTP/2 session; resolves with the status, headers and body. */
function http2Get(session, headers, body) {
  return new Promise((resolve, reject) => {
    const stream = session.request(headers);
    const parts = [];
    let received;
    stream.on('response', (answer) => (received = answer));
    stream.on('data', (part) => parts.push(part));
    stream.on('end', () => resolve({ status: received[':status'], headers: received, body: Buffer.concat(parts) }));
    stream.on('error', reject);
    // With `body` undefined this ends the request without sending any data.
    stream.end(body);
  });
}

/**
 * Goes by the encoding the answer declares, not the one asked for, so a body that does not match
 * its own header fails to decode or compare.
 */
const decode = (headers, body) =>
  headers['content-encoding'] === 'br'
    ? brotliDecompressSync(body).toString()
    : headers['content-encoding'] === 'gzip'
      ? gunzipSync(body).toString()
      : body.toString();

/** Checks every server answers alike, whatever its protocol; `get(path, acceptEncoding)`. */
function sameAnswers(get) {
  it('sends the policy with the page and the service worker only, and each file its cache lifetime', async () => {
    // Path, whether the policy is sent, and the expected cache-control, where undefined means that
    // the header must be absent. `/tabs/listing-search` is no file in the build: it stands for an
    // app route, answered with the page and its headers.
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
    // This address comes from the default `apiBaseUrl` in makeBuild; a change there must be made
    // here too.
    assert.match(headers['content-security-policy'], /connect-src 'self' http:\/\/127\.0\.0\.1:4310/);
    assert.match(headers['content-security-policy'], /script-src 'self' 'sha256-/);
  });

  it('compresses with brotli where the client takes it, else gzip, else not at all', async () => {
    // The first row lists br last and still expects it, so the order in the header does not
    // decide. In the second, `q=0` refuses br although its name appears: looking for the text "br"
    // alone would choose wrongly.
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
    // Decoded, this is `../secret.txt` seen from the build directory.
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
    // The tests are registered before the `before` hook runs, so the function reads `port` when a
    // test calls it; passing the value here would pass undefined.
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
      // Verification against the system's authorities is off for this session; the test below
      // compares the served key with the printed one instead.
      session = connect(origin, { rejectUnauthorized: false });
      // The certificate and the negotiated protocol can be read only after the handshake, so the
      // hook waits for it.
      await new Promise((resolve, reject) => session.once('connect', resolve).once('error', reject));
    });
    after(() => {
      session?.close();
      server.child.kill();
    });

    it('names the public key of the certificate it serves, made for 127.0.0.1', () => {
      const certificate = session.socket.getPeerX509Certificate();
      // The hash covers the public key in its DER form, not the whole certificate, and is written
      // in base64 to compare with the text of the start line.
      const served = createHash('sha256')
        .update(certificate.publicKey.export({ type: 'spki', format: 'der' }))
        .digest('base64');
      assert.equal(served, spki);
      assert.match(certificate.subjectAltName, /IP Address:127\.0\.0\.1/);
      assert.equal(session.alpnProtocol, 'h2');
    });

    sameAnswers((path, acceptEncoding) => http2Get(session, { ':path': path, 'accept-encoding': acceptEncoding }));
  });

  describe('HTTP/2 over TLS with a front before a local service', () => {
    let service;
    let up;
    let server;
    let front;
    let session;
    let frontDir;
    before(async () => {
      // The service answers what it was asked, with a header of its own and a connection header.
      service = createHttpServer((req, res) => {
        const parts = [];
        req.on('data', (part) => parts.push(part));
        req.on('end', () => {
          // 201 differs from the usual 200, so a status made up by the front would show. HTTP/2
          // forbids the `connection` header, so the front cannot copy the headers blindly to an h2
          // client.
          res.writeHead(req.url === '/missing' ? 404 : 201, { 'x-service': 'yes', connection: 'keep-alive' });
          res.end(
            JSON.stringify({
              method: req.method,
              url: req.url,
              host: req.headers.host,
              body: `${Buffer.concat(parts)}`,
            }),
          );
        });
      });
      await new Promise((resolve) => service.listen(0, '127.0.0.1', resolve));
      up = service.address().port;
      frontDir = makeBuild({
        apiBaseUrl: `http://127.0.0.1:${up}/api`,
        tiles: { url: `http://localhost:${up}/tiles/{z}/{x}/{y}` },
        allowedVideoHosts: [`127.0.0.1:${up}`],
        elsewhere: `http://127.0.0.1:${up}1/other`,
        secure: 'https://tiles.example.com/{z}',
      });
      server = await start(frontDir, '--http2', '--front', String(up));
      const origin = /at (https:\/\/[^/]+)\//.exec(server.line)[1];
      assert.equal(server.lines.length, 2);
      // Group 1 is the front's origin without its closing slash, used by the tests below; group 2
      // is the port of the service it stands before.
      front = /^front (https:\/\/127\.0\.0\.1:\d+)\/ for http:\/\/127\.0\.0\.1:(\d+)\/$/.exec(server.lines[1]);
      assert.equal(Number(front?.[2]), up);
      session = connect(origin, { rejectUnauthorized: false });
      await new Promise((resolve, reject) => session.once('connect', resolve).once('error', reject));
    });
    after(() => {
      // A failure in `before` can leave these unset; the optional calls let the cleanup go on to
      // the rest.
      session?.close();
      server?.child.kill();
      service?.close();
      rmSync(join(frontDir, '..'), { recursive: true, force: true });
    });

    it("names the front in the served deployment file and its policy, in place of the service's address", async () => {
      const origin = front[1];
      const config = await http2Get(session, { ':path': '/assets/app.config.json', 'accept-encoding': 'br' });
      assert.deepEqual(JSON.parse(decode(config.headers, config.body)), {
        apiBaseUrl: `${origin}/api`,
        tiles: { url: `${origin}/tiles/{z}/{x}/{y}` },
        allowedVideoHosts: [new URL(origin).host],
        elsewhere: `http://127.0.0.1:${up}1/other`,
        secure: 'https://tiles.example.com/{z}',
      });
      // Asked for again uncompressed, since the replaced addresses must appear in both forms of
      // the file.
      const plain = await http2Get(session, { ':path': '/assets/app.config.json', 'accept-encoding': 'identity' });
      assert.equal(JSON.parse(plain.body.toString()).apiBaseUrl, `${origin}/api`);
      const policy = (await http2Get(session, { ':path': '/' })).headers['content-security-policy'];
      // `apiBaseUrl` and the tiles address now share one origin, which is expected once, directly
      // followed by the secure host.
      assert.match(
        policy,
        new RegExp(`connect-src 'self' ${origin.replace(/\./g, '\\.')} https://tiles\\.example\\.com `),
      );
      assert.match(policy, new RegExp(`frame-src ${new URL(origin).host.replace(/\./g, '\\.')};`));
      // The space or semicolon after the port keeps the longer port of `elsewhere` from matching.
      assert.doesNotMatch(policy, new RegExp(`:${up}[ ;]`));
    });

    /** A request through the front over HTTP/1.1 and TLS. */
    const http1Get = (path, method, body) =>
      new Promise((resolve, reject) => {
        // Offering http/1.1 alone in the TLS handshake keeps the front from choosing h2.
        const ask = httpsRequest(`${front[1]}${path}`, {
          method,
          rejectUnauthorized: false,
          ALPNProtocols: ['http/1.1'],
        });
        ask.on('response', (res) => {
          const alpn = res.socket.alpnProtocol;
          const parts = [];
          res.on('data', (part) => parts.push(part));
          res.on('end', () =>
            resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(parts), alpn }),
          );
        });
        ask.on('error', reject);
        ask.end(body);
      });

    // The labels are the ALPN names themselves, as each answer's `alpn` is compared with them.
    for (const [protocol, get] of [
      [
        'h2',
        async (path, method, body) => {
          // A session of its own for each request, closed even when the request fails, so that
          // none stays open and holds up the end of the run.
          const frontSession = connect(front[1], { rejectUnauthorized: false });
          try {
            return {
              ...(await http2Get(frontSession, { ':path': path, ':method': method }, body)),
              alpn: frontSession.alpnProtocol,
            };
          } finally {
            frontSession.close();
          }
        },
      ],
      ['http/1.1', http1Get],
    ]) {
      it(`passes requests and answers through as they are, over ${protocol}`, async () => {
        for (const [method, path, body, status] of [
          ['POST', '/api/events?x=1', '{"a":1}', 201],
          ['GET', '/missing', '', 404],
        ]) {
          const answer = await get(path, method, body || undefined);
          assert.equal(answer.alpn, protocol);
          assert.equal(answer.status, status, path);
          assert.equal(answer.headers['x-service'], 'yes');
          // The service echoes what reached it, so this checks the request's way in: the query is
          // kept, and the host is the front's, as the client sent it, not the service's.
          assert.deepEqual(JSON.parse(answer.body.toString()), {
            method,
            url: path,
            host: new URL(front[1]).host,
            body,
          });
        }
      });
    }

    it('answers 502 when the service behind a front is down, and refuses a front without TLS', async () => {
      // Listening and closing again yields a port number that nothing answers on, so the front's
      // connection to it is refused.
      const closed = createHttpServer();
      await new Promise((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const gone = closed.address().port;
      await new Promise((resolve) => closed.close(resolve));
      const downServer = await start(frontDir, '--http2', '--front', String(gone));
      try {
        const downFront = /^front (\S+?)\/ /.exec(downServer.lines[1])[1];
        const downSession = connect(downFront, { rejectUnauthorized: false });
        try {
          assert.equal((await http2Get(downSession, { ':path': '/api' })).status, 502);
        } finally {
          downSession.close();
        }
      } finally {
        downServer.child.kill();
      }
      // Spawned directly because `start` treats an exit as an error, while here the exit, with
      // code 2, is the expected result.
      const plain = spawn(process.execPath, [script, '0', frontDir, '--front', String(up)], { stdio: 'ignore' });
      assert.equal(await new Promise((resolve) => plain.on('exit', resolve)), 2);
    });
  });
});
