/*
 * Queries the professional, selection and school endpoints with JSON filters and checks both the
 * answers and the refusals. All tests share one server, and only the key agent test changes its
 * state, which it resets before its last check. The school tests work on groups of hits: they look
 * at which groups come back for a point, and at the awkward records among them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIns } from '../index';
import { start } from './helpers';

let s: StandIns;

/**
 * Parses the body whatever the status, so even the 400 and 404 answers read through here have to
 * be JSON.
 */
const get = async (path: string) => {
  const res = await fetch(`${s.httpUrl}${path}`);
  return { status: res.status, body: (await res.json()) as any };
};
const filtered = (path: string, filter: unknown) => get(`${path}?filter=${encodeURIComponent(JSON.stringify(filter))}`);
const post = (path: string, body: unknown) =>
  fetch(`${s.httpUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Asks for 2 first types × 1 second type × 2 third types, so at most four groups can come back.
 * The outlying point further down is measured against that four.
 */
const schoolsNear = (lat: number, lon: number) =>
  filtered('/listing/School/brief/', {
    Type1: ['elementary', 'secondary'],
    Type2: ['Public'],
    Type3: ['Catholic', 'non-Catholic'],
    size: 4,
    bypoint: { lat, lon, size_for_each: true },
  });

beforeAll(async () => {
  s = await start();
});
afterAll(() => s?.stop());

describe('professional search', () => {
  it('filters the list by one-element choices and the free text, and checks the account', async () => {
    const all = await filtered('/data/professional/brief/', { user_id: 'client-0001', status: 'active' });
    expect(all.body.hits.hits.length).toBe(3);
    const brokers = await filtered('/data/professional/brief/', {
      user_id: 'client-0001',
      status: 'active',
      type: ['Broker'],
      input: 'priya',
    });
    expect(brokers.body.hits.hits.map((h: any) => h._source.profId)).toEqual(['agent-0002']);
    // An unknown account gets an empty list, not an error.
    const other = await filtered('/data/professional/brief/', { user_id: 'someone-else' });
    expect(other.body.hits.hits).toEqual([]);
    // The same choice as plain text instead of a one-element list is refused.
    expect((await filtered('/data/professional/brief/', { user_id: 'client-0001', type: 'Broker' })).status).toBe(400);
  });

  it.each([
    ['/data/professional/brief/', { size: '10' }],
    ['/data/professional/brief/', { from: '0' }],
    ['/data/professional/brief/', { input: 5 }],
    ['/data/professional/brief/', { status: true }],
    ['/data/professional/brief/', { user_id: 1 }],
    ['/data/promotion/random/', { seed: 7, size: '4' }],
  ])('answers %s with a member of the wrong type %j with 400', async (path, wrong) => {
    // The wrong member is spread last and replaces a good one of the same name, such as user_id.
    // The rest of the filter stays valid, so the 400 comes from that one member.
    const answer = await filtered(path, { user_id: 'client-0001', status: 'active', seed: 1, ...wrong });
    expect(answer.status).toBe(400);
  });

  it('serves random briefs by seed and the three selection lists', async () => {
    const random = await filtered('/data/promotion/random/', {
      user_id: 'client-0001',
      status: 'active',
      seed: 7,
      size: 2,
    });
    expect(random.body.hits.hits).toHaveLength(2);
    expect(random.body.hits.hits[0]._source.prof_brief.profId).toBeTruthy();
    for (const list of ['types', 'areas', 'languages']) {
      const answer = await get(`/data/selection/client-0001/${list}`);
      expect(answer.body.selectValues.length).toBeGreaterThan(2);
    }
    expect((await get('/data/selection/client-0001/colours')).status).toBe(404);
    expect((await get('/data/selectionnull/client-0001/types')).status).toBe(404);
  });

  it('switches the key agent to one without phone, e-mail and picture until reset', async () => {
    expect((await post('/__sandbox/key-agent', { keyAgent: 'bare' })).status).toBe(200);
    const bare = (await get('/data/professional/detail/agent-0001')).body;
    expect(bare.fullname).toBe('Jordan Lee');
    expect(bare).not.toHaveProperty('phone');
    expect(bare).not.toHaveProperty('email');
    // The picture stays as an empty text, while phone and e-mail are missing as keys. Callers have
    // to cope with both forms.
    expect(bare.avatar).toBe('');
    expect((await post('/__sandbox/key-agent', { keyAgent: 'odd' })).status).toBe(400);
    await post('/__sandbox/reset?identity=0', {});
    expect((await get('/data/professional/detail/agent-0001')).body.phone).toBe('(416) 555-0142');
  });
});

describe('school cases', () => {
  it('finds the awkward schools beside 96 Leslie St, two of them without a usable position', async () => {
    const groups = (await schoolsNear(43.665544, -79.432702)).body;
    // Takes the first school of each group, so an awkward school has to lead its group to be found
    // by name here.
    const firsts = groups.map((g: any) => g.hits.hits[0]._source);
    const byName = (part: string) => firsts.find((school: any) => school.Name.includes(part));
    expect(byName('<b>Grove</b>').fi.Rating).toBe('n/a');
    // No position at all here; St. Leslie below has one, but at 0, 0. Both are still returned.
    expect(byName('Annex')).not.toHaveProperty('Lat');
    expect(byName('Annex')).not.toHaveProperty('near');
    expect(byName('St. Leslie')).toMatchObject({ Lat: 0, Lng: 0 });
  });

  // Sends only the type lists a test names, and leaves the other types out of the filter.
  const schoolsWith = (lists: Record<string, string[]>) =>
    filtered('/listing/School/brief/', { size: 4, bypoint: { lat: 43.665544, lon: -79.432702 }, ...lists });

  it.each([
    ['a thousand empty first types', { Type1: Array(1000).fill('') }],
    ['a thousand empty third types', { Type3: Array(1000).fill('') }],
    ['eleven second types', { Type2: Array(11).fill('Public') }],
  ])('answers %s with 400', async (_name, lists) => {
    expect((await schoolsWith(lists)).status).toBe(400);
  });

  it('answers repeated types once, as many groups as there are kinds of school', async () => {
    const once = await schoolsWith({ Type1: ['elementary'], Type3: ['Catholic'] });
    // Ten repeats of a type pass, while eleven second types are refused above. Repeats collapse:
    // one first type with one third type gives a single group.
    const repeated = await schoolsWith({ Type1: Array(10).fill('elementary'), Type3: Array(10).fill('Catholic') });
    expect(once.body).toHaveLength(1);
    expect(repeated.body).toEqual(once.body);
  });

  it('leaves out schools beyond the search radius, so an outlying point finds fewer groups', async () => {
    const groups = (await schoolsNear(43.888, -79.608285)).body;
    expect(groups.length).toBeLessThan(4);
    for (const g of groups) for (const h of g.hits.hits) expect(h.fields.geo_distance[0]).toBeLessThanOrEqual(8000);
    // A point far from every school gets an empty list, with no groups in it.
    expect((await schoolsNear(60, -100)).body).toEqual([]);
  });
});
