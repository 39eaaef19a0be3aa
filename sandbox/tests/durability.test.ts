import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startStandIns, StandIns } from '../index';
import { DataStore } from '../store';
import { CLIENT, pool, POOL, signIn, start, tempDir } from './helpers';

const DEMO = { email: 'demo@gtahomes.example', password: 'Demo-Pass-2026' };
const poolFile = (dataDir: string) => path.join(dataDir, '.cognito', 'db', `${POOL}.json`);

let running: StandIns[] = [];
afterEach(async () => {
  // Stopping is awaited one by one, so the next test begins only when the folders and ports of
  // this one are released.
  for (const s of running) await s.stop();
  running = [];
});

/** Stand-ins with the user pool, on free ports, over the given data folder. */
async function withPool(dataDir: string, lines: string[] = [], reset = false): Promise<StandIns> {
  // Port 0 lets the system pick a free port. Reset is off unless asked for, because a second start
  // over the same folder has to find what the first one left.
  const s = await startStandIns({ httpPort: 0, identityPort: 0, dataDir, reset, log: (l) => lines.push(l) });
  running.push(s);
  return s;
}

async function stop(s: StandIns): Promise<void> {
  await s.stop();
  // A stopped instance leaves the list, so afterEach does not stop it a second time.
  running = running.filter((x) => x !== s);
}

/** Whether the pool file parses and still holds the demo account. */
function holdsDemo(file: string): boolean {
  try {
    const users = Object.values(JSON.parse(fs.readFileSync(file, 'utf8')).Users ?? {}) as {
      Attributes: { Name: string; Value: string }[];
    }[];
    return users.some((u) => u.Attributes.some((a) => a.Name === 'email' && a.Value === DEMO.email));
  } catch {
    // A missing file, a half-written one and one of another shape all count as not holding the
    // account, so callers need only one check for a torn file.
    return false;
  }
}

const signUp = (url: string, email: string) =>
  pool(url, 'SignUp', {
    ClientId: CLIENT,
    Username: email,
    Password: 'Some-Pass-2026',
    UserAttributes: [{ Name: 'email', Value: email }],
  });

/** The pid of the user pool emulator this test process started. */
function emulatorPid(): number {
  // The -P option limits the search to children of this very process, so emulators of other test
  // workers are not matched. The output ends in a newline, and filter(Boolean) drops the empty
  // entry that split makes of it.
  const pids = execFileSync('pgrep', ['-P', String(process.pid), '-f', 'cognito-local'])
    .toString()
    .split('\n')
    .filter(Boolean)
    .map(Number);
  // Exactly one match is required, since the caller sends SIGKILL to the pid returned.
  expect(pids).toHaveLength(1);
  return pids[0];
}

describe('the user pool keeps its accounts', () => {
  it('stays whole through parallel sign-ins and sign-ups, and signs the demo account in after a restart', async () => {
    const dataDir = tempDir();
    const lines: string[] = [];
    const s = await withPool(dataDir, lines, true);
    let reading = true;
    let reads = 0;
    let torn = 0;
    // Reads the pool file over and over while the requests below are under way. The setImmediate
    // pause hands control back to the event loop; without it the synchronous reads would keep the
    // sign-ins from ever progressing.
    const reader = (async () => {
      while (reading) {
        reads++;
        if (!holdsDemo(poolFile(dataDir))) torn++;
        await new Promise((r) => setImmediate(r));
      }
    })();
    const emails = Array.from({ length: 4 }, (_, i) => `parallel-${i}@example.com`);
    const [sessions, ups] = await Promise.all([
      Promise.all(Array.from({ length: 8 }, () => signIn(s.identityUrl, DEMO.email, DEMO.password))),
      Promise.all(emails.map((e) => signUp(s.identityUrl, e))),
    ]);
    // The flag has to drop before the reader is awaited, or its loop would never end.
    reading = false;
    await reader;
    expect(sessions.every(Boolean)).toBe(true);
    expect(ups.map((u) => u.status)).toEqual([200, 200, 200, 200]);
    // The count of reads is checked too, because zero torn files would prove nothing if the file
    // had never been read.
    expect({ reads: reads > 0, torn }).toEqual({ reads: true, torn: 0 });

    await stop(s);
    const again = await withPool(dataDir, lines);
    expect(await signIn(again.identityUrl, DEMO.email, DEMO.password)).toBeDefined();
    for (const email of emails)
      expect((await pool(again.identityUrl, 'AdminGetUser', { UserPoolId: POOL, Username: email })).status).toBe(200);
    // A start after an orderly stop must not take the pool for damaged.
    expect(lines.join('\n')).not.toMatch(/kept aside/);
  });

  it('keeps every acknowledged sign-up through a kill of the emulator', async () => {
    const dataDir = tempDir();
    const s = await withPool(dataDir, [], true);
    const pid = emulatorPid();
    const acknowledged: string[] = [];
    let killed = false;
    // four callers signing up one account after another, so that the kill lands among writes
    const lanes = [0, 1, 2, 3].map(async (lane) => {
      // Each lane looks at the flag before every sign-up and stops at 50, so the four make at most
      // 200 accounts. A call cut off by the kill becomes null and is not recorded: only accounts
      // answered with 200 must survive.
      for (let i = 0; !killed && i < 50; i++) {
        const email = `killed-${lane}-${i}@example.com`;
        const answer = await signUp(s.identityUrl, email).catch(() => null);
        if (answer?.status === 200) acknowledged.push(email);
      }
    });
    // the kill comes the moment the pool file is seen incomplete, or else after a dozen sign-ups
    while (acknowledged.length < 12 && (acknowledged.length === 0 || holdsDemo(poolFile(dataDir))))
      await new Promise((r) => setImmediate(r));
    killed = true;
    process.kill(pid, 'SIGKILL');
    // Answers already on their way may still add to the list, so it is complete only once every
    // lane has ended.
    await Promise.all(lanes);
    await stop(s);

    const again = await withPool(dataDir);
    expect(await signIn(again.identityUrl, DEMO.email, DEMO.password)).toBeDefined();
    for (const email of acknowledged)
      expect((await pool(again.identityUrl, 'AdminGetUser', { UserPoolId: POOL, Username: email })).status).toBe(200);
  });

  // The first content does not parse; the second is valid JSON without accounts, so a check of the
  // syntax alone would let it through.
  it.each([
    ['unreadable', () => '{"Users": {"6f1c'],
    ['emptied of its accounts', () => JSON.stringify({ Users: {}, Options: {} })],
  ])('keeps an %s pool aside, brings back the last good copy and says so', async (_name, bad) => {
    const dataDir = tempDir();
    const email = 'kept@example.com';
    let s = await withPool(dataDir, [], true);
    await signUp(s.identityUrl, email);
    await stop(s);
    s = await withPool(dataDir); // a clean start: this pool becomes the last good copy
    await stop(s);
    fs.writeFileSync(poolFile(dataDir), bad());

    const lines: string[] = [];
    s = await withPool(dataDir, lines);
    expect(lines.join('\n')).toMatch(/kept aside/);
    expect(await signIn(s.identityUrl, DEMO.email, DEMO.password)).toBeDefined();
    expect((await pool(s.identityUrl, 'AdminGetUser', { UserPoolId: POOL, Username: email })).status).toBe(200);
    const aside = path.join(dataDir, '.cognito', 'kept-aside');
    // The damaged content has to be found again character for character, so that nothing in it is
    // lost to the recovery.
    expect(fs.readdirSync(aside).map((n) => fs.readFileSync(path.join(aside, n), 'utf8'))).toContain(bad());
  });

  it('falls back to the seed when no good copy is left', async () => {
    const dataDir = tempDir();
    const lines: string[] = [];
    // The folder is new and no earlier start has run over it, so there is no good copy to bring
    // back.
    fs.mkdirSync(path.dirname(poolFile(dataDir)), { recursive: true });
    fs.writeFileSync(poolFile(dataDir), '');
    const s = await withPool(dataDir, lines);
    expect(lines.join('\n')).toMatch(/kept aside.*seed/);
    expect(await signIn(s.identityUrl, DEMO.email, DEMO.password)).toBeDefined();
  });
});

describe('a reset', () => {
  it('cut short is finished by the next plain start, which says so', async () => {
    const dataDir = tempDir();
    let s = await withPool(dataDir, [], true);
    await signUp(s.identityUrl, 'before-reset@example.com');
    // An event, an outbox entry and a short link give the reset three kinds of store data to
    // clear, next to the account signed up above.
    s.store.logEvent({ n: 1 });
    s.store.addToOutbox({ n: 1 });
    s.store.saveShortLink('code', 'http://localhost:4200/tabs/news');
    await stop(s);
    // the reset stops after its first step, as a kill would stop it
    fs.rmSync(path.join(dataDir, 'shortlinks.json'));
    // A folder with something in it now stands where the reset expects a file, which makes the
    // reset fail partway. The start rejects before withPool can list it, so there is nothing to
    // stop.
    fs.mkdirSync(path.join(dataDir, 'shortlinks.json', 'in-the-way'), { recursive: true });
    await expect(withPool(dataDir, [], true)).rejects.toThrow();
    fs.rmSync(path.join(dataDir, 'shortlinks.json'), { recursive: true });

    const lines: string[] = [];
    // No reset is asked for here, yet the old data must be gone: the unfinished reset has to be
    // remembered in the data folder itself.
    s = await withPool(dataDir, lines);
    expect(lines.join('\n')).toMatch(/reset .* was cut short: finishing it/);
    expect([s.store.events(), s.store.outbox(), s.store.shortLink('code')]).toEqual([[], [], undefined]);
    expect(
      (await pool(s.identityUrl, 'AdminGetUser', { UserPoolId: POOL, Username: 'before-reset@example.com' })).status,
    ).toBe(400);
    expect(await signIn(s.identityUrl, DEMO.email, DEMO.password)).toBeDefined();
  });
});

describe('working data on disk', () => {
  const bookmark = (n: number) => ({ userId: 'u1', Ml_num: `C${5000000 + n}`, List_id: String(n), date: n });

  it('keeps a torn bookmarks file aside instead of overwriting it, and says so', () => {
    const dir = tempDir();
    const whole = JSON.stringify({ u1: [1, 2, 3, 4, 5, 6].map(bookmark) }, null, 1);
    const torn = whole.slice(0, Math.floor(whole.length / 2));
    fs.writeFileSync(path.join(dir, 'bookmarks.json'), torn);
    const warnings: string[] = [];
    const store = new DataStore(dir, (line) => warnings.push(line));
    store.addBookmark(bookmark(7));
    expect(warnings.join('\n')).toMatch(/bookmarks\.json.*kept aside/);
    const aside = fs.readdirSync(dir).filter((n) => n.startsWith('bookmarks.json.bad-'));
    // Comparing the whole list proves both that one copy was set aside and that it holds the torn
    // text unchanged.
    expect(aside.map((n) => fs.readFileSync(path.join(dir, n), 'utf8'))).toEqual([torn]);
    // A second store reads from disk, which shows that bookmark 7 was really written. The six torn
    // ones are not merged back in.
    expect(new DataStore(dir).listBookmarks('u1')).toEqual([bookmark(7)]);
  });

  it('finishes a torn last line of the event log before appending the next event', () => {
    const dir = tempDir();
    // The second line has no newline at its end. Appending straight to it would fuse event 3 with
    // the fragment and lose both; with the line finished first, only the fragment is skipped,
    // leaving 1, 3 and 4.
    fs.writeFileSync(path.join(dir, 'events.jsonl'), '{"n":1}\n{"n":2,"eventTy');
    const store = new DataStore(dir);
    store.logEvent({ n: 3 });
    store.logEvent({ n: 4 });
    expect(store.events()).toEqual([{ n: 1 }, { n: 3 }, { n: 4 }]);
  });

  it('refuses to start, or reset, over a data folder that running stand-ins hold', async () => {
    const dataDir = tempDir();
    const first = await start({ dataDir });
    running.push(first);
    first.store.logEvent({ n: 1 });
    // The start helper resets by default, so this attempt would wipe the folder if the lock were
    // looked at too late. The event checked next shows that it was refused before touching
    // anything.
    await expect(start({ dataDir })).rejects.toThrow(/already/);
    expect(first.store.events()).toEqual([{ n: 1 }]);
    await stop(first);

    // a holder that is gone (killed, say) does not keep the folder
    const gone = spawnSync(process.execPath, ['-e', '']).pid!;
    fs.writeFileSync(path.join(dataDir, '.lock'), String(gone));
    // Reset has to be turned off explicitly, or the helper's default would remove the event
    // expected below.
    const next = await start({ dataDir, reset: false });
    running.push(next);
    expect(next.store.events()).toEqual([{ n: 1 }]);
  });
});
