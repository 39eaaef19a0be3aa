import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIns } from '../index';
import { start } from './helpers';

/** Stand-ins behind a front of their own: every address they write names the front. */
describe('public address', () => {
  const front = 'https://127.0.0.1:4443';
  let s: StandIns;
  const text = async (path: string, init?: RequestInit) => (await fetch(`${s.httpUrl}${path}`, init)).text();

  beforeAll(async () => {
    // Given with a trailing slash, while the pages are expected to hold a single slash before
    // static, so the slash must not be doubled.
    s = await start({ publicUrl: `${front}/` });
  });
  afterAll(() => s?.stop());

  it.each([
    ['the key agent', '/data/professional/detail/agent-0001'],
    ['an agent case', '/data/professional/detail/agent-video-only'],
    ['the professional search', `/data/professional/brief/?filter=${encodeURIComponent('{"user_id":"client-0001"}')}`],
    ['the news feed', '/proxy/?url=treb-news'],
    ['the agent video page', '/static/agent/video.html'],
  ])('names the front, never the stand-ins’ own address, in %s', async (_name, path) => {
    const body = await text(path);
    expect(body).toContain(`${front}/static/`);
    expect(body).not.toContain(s.httpUrl);
  });

  it('gives short links on the front', async () => {
    const short = await text('/shortener/shorten', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ long_url: 'http://localhost:4200/about' }),
    });
    // The dots are escaped to match only dots, and the anchors make the link the whole body.
    expect(short).toMatch(new RegExp(`^${front.replace(/[.]/g, '\\.')}/shortener/t/[\\w-]+$`));
  });

  it.each(['ftp://127.0.0.1:4443', 'https://127.0.0.1:4443/base', 'https://me@127.0.0.1', '127.0.0.1:4443', ''])(
    'refuses %j as the public address, before starting anything',
    async (publicUrl) => {
      // Each refused value goes to a start of its own; the shared server is not involved.
      await expect(start({ publicUrl })).rejects.toThrow(/public address of the stand-ins/);
    },
  );
});
