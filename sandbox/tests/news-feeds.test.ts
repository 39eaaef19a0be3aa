/*
 * Checks over HTTP that posting a feed name to the news control changes what the proxied news
 * address serves, and that a refused choice changes nothing. The tests share one server, so a
 * chosen feed outlives the test that chose it. Tests that switch it therefore go back to the
 * standard feed, whose eight items the refusal cases count on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIns } from '../index';
import { start } from './helpers';

let s: StandIns;

beforeAll(async () => {
  s = await start();
});

afterAll(() => s?.stop());

const choose = (body: unknown) =>
  fetch(`${s.httpUrl}/__sandbox/news`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
const feed = async () => (await fetch(`${s.httpUrl}/proxy/?url=treb-news`)).text();
/**
 * A feed without items gives a null match, which becomes an empty list and so a count of 0. The
 * lazy body ends at the first closing tag, keeping neighbouring items apart.
 */
const items = (text: string) => text.match(/<item>[\s\S]*?<\/item>/g) ?? [];

describe('the news feed swap', () => {
  it.each([
    { name: 'javascript-link', count: 3, holds: '<link>javascript:window.__xss=&quot;news&quot;</link>' },
    { name: 'missing-parts', count: 4, holds: '<title>An item without a date</title>' },
    { name: 'bad-date', count: 2, holds: '<pubDate>sometime soon</pubDate>' },
    { name: 'one-item', count: 1, holds: '<title>GTA home sales up year-over-year as buyers return</title>' },
    { name: 'no-items', count: 0, holds: '<channel>' },
  ])('answers the $name feed with $count items until a reset', async ({ name, count, holds }) => {
    expect((await choose({ feed: name })).status).toBe(200);
    const text = await feed();
    expect(items(text)).toHaveLength(count);
    expect(text).toContain(holds);
    expect(await (await fetch(`${s.httpUrl}/__sandbox/news`)).json()).toMatchObject({ feed: name });
    await fetch(`${s.httpUrl}/__sandbox/reset?identity=0`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(items(await feed())).toHaveLength(8);
  });

  it('leaves out each part the missing-parts feed lacks', async () => {
    await choose({ feed: 'missing-parts' });
    // Depends on the feed's order: the first item lacks its link, the second its title, the third
    // its date.
    const [noLink, noTitle, noDate] = items(await feed());
    expect(noLink).not.toContain('<link>');
    expect(noTitle).not.toContain('<title>');
    expect(noDate).not.toContain('<pubDate>');
    await choose({ feed: 'standard' });
  });

  it.each([{ feed: 'other' }, { feed: 3 }, {}])('refuses %j and keeps the feed', async (body) => {
    const answer = await choose(body);
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { message: string }).message).toContain('standard');
    expect(items(await feed())).toHaveLength(8);
  });
});
