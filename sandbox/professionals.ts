/*
 * Answers read requests about professionals from the records that `professionals` supplies: a
 * filtered and paged list, a promotion list rotated by a seed, and fixed option lists. `answer`
 * picks the branch by path; the two list branches parse and check the filter before they build any
 * records. Both get their records through `records`, which applies the key agent's current shape,
 * the one piece of state that changes here. A shape stays in force until another is set or `reset`
 * runs. Refusals are thrown as `StandInRequestError` with a status, and nothing here catches them.
 */
import { professionals } from './data/content';

/** The key agent's shapes the card can take: in full, or without phone, e-mail and picture. */
export type KeyAgentVariant = 'full' | 'bare';

export class StandInRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Refuses a member of the filter that is there with the wrong type, as the other searches do. */
function checkTypes(f: Record<string, unknown>, types: Record<string, 'string' | 'number'>): void {
  for (const [name, type] of Object.entries(types)) {
    const v = f[name];
    // A member left out passes, but an explicit null is refused, because its `typeof` is "object".
    if (v !== undefined && typeof v !== type)
      throw new StandInRequestError(400, `${name} must be a ${type === 'string' ? 'text' : 'number'}`);
  }
}

const TYPES = ['Real Estate Agent', 'Broker', 'Mortgage Agent', 'Real Estate Lawyer'];
const AREAS = ['Toronto', 'Markham', 'Richmond Hill', 'Vaughan', 'Mississauga'];
const LANGUAGES = ['English', 'Mandarin', 'Cantonese', 'Hindi'];

/**
 * The data back end's professional records beyond one profile: the list search, the random
 * promotion list and the option lists, and the key-agent switch that tests use to show the
 * contact card without phone, e-mail or picture.
 */
export class ProfessionalStandIn {
  private variant: KeyAgentVariant = 'full';

  constructor(
    private readonly keyAgentId: string,
    private readonly accountId: string,
  ) {}

  reset(): void {
    this.variant = 'full';
  }

  setKeyAgentVariant(body: Record<string, unknown>): { keyAgent: KeyAgentVariant } {
    // The check comes before the assignment, so a refused body leaves the current shape as it was.
    if (body.keyAgent !== 'full' && body.keyAgent !== 'bare')
      throw new StandInRequestError(400, 'keyAgent must be "full" or "bare"');
    this.variant = body.keyAgent;
    return { keyAgent: this.variant };
  }

  /** Every record by id, the key agent in its current shape. */
  records(base: string): Record<string, Record<string, unknown>> {
    const all = professionals(base, this.keyAgentId);
    if (this.variant === 'bare') {
      // The deletions go to a shallow copy, so the record object that `professionals` handed over
      // keeps its phone and e-mail. The picture becomes an empty text and does not go missing.
      const agent = { ...all[this.keyAgentId] };
      delete agent.phone;
      delete agent.email;
      agent.avatar = '';
      all[this.keyAgentId] = agent;
    }
    return all;
  }

  /** Answers `/data/professional/brief/`, `/data/promotion/random/` and `/data/selection/...`; 404 otherwise. */
  answer(path: string, filterText: string | null, base: string): unknown {
    if (path === '/data/professional/brief/' || path === '/data/professional/brief') {
      const f = this.filter(filterText);
      const wanted = (name: string) => {
        const v = f[name];
        // Null means no condition at all. An empty list is a condition that nobody meets, since
        // `some` over it is false: `type: []` gives no hits.
        if (v === undefined) return null;
        if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
          throw new StandInRequestError(400, `${name} must be a list of texts`);
        return v as string[];
      };
      const [types, areas, languages] = [wanted('type'), wanted('area'), wanted('language')];
      checkTypes(f, {
        user_id: 'string',
        status: 'string',
        input: 'string',
        sortby: 'string',
        from: 'number',
        size: 'number',
      });
      const input = typeof f.input === 'string' ? f.input.trim().toLowerCase() : '';
      const from = typeof f.from === 'number' ? Math.max(0, f.from) : 0;
      // The page size defaults to 50 and is held between 0 and 100: 250 becomes 100, and -5
      // becomes 0, which gives an empty page while `total` still counts the matches.
      const size = typeof f.size === 'number' ? Math.min(Math.max(0, f.size), 100) : 50;
      // The conditions must all hold, while within one list a single shared entry is enough. A
      // missing or different `user_id` gives an empty result, not an error.
      const hits = Object.values(this.records(base))
        .filter((p) => f.user_id === this.accountId && (f.status === undefined || p.status === f.status))
        .filter((p) => !types || types.some((t) => ((p.types as string[]) ?? []).includes(t)))
        .filter((p) => !areas || areas.some((a) => ((p.areas as string[]) ?? []).includes(a)))
        .filter((p) => !languages || languages.some((l) => ((p.languages as string[]) ?? []).includes(l)))
        .filter((p) => !input || String(p.fullname).toLowerCase().includes(input))
        .sort((a, b) => String(a.fullname).localeCompare(String(b.fullname)));
      return {
        hits: {
          total: hits.length,
          hits: hits.slice(from, from + size).map((p) => ({ _id: p.profId, _source: p })),
        },
      };
    }
    if (path === '/data/promotion/random/' || path === '/data/promotion/random') {
      const f = this.filter(filterText);
      if (typeof f.seed !== 'number') throw new StandInRequestError(400, 'seed must be a number');
      checkTypes(f, { user_id: 'string', status: 'string', size: 'number' });
      const size = typeof f.size === 'number' ? Math.min(Math.max(0, f.size), 20) : 4;
      const list = f.user_id === this.accountId ? Object.values(this.records(base)) : [];
      // The same seed over the same records gives the same order. With 5 records, a seed of -7.5
      // is floored to -8, made 8, and 8 % 5 starts at index 3, so the default size returns records
      // 3, 4, 0 and 1. The lower bound of 1 keeps an empty list from making the remainder NaN.
      const start = Math.abs(Math.floor(f.seed)) % Math.max(1, list.length);
      const rotated = [...list.slice(start), ...list.slice(0, start)].slice(0, size);
      // Here `total` counts what is left after the cut to `size`; in the list search it counts the
      // matches before paging.
      return { hits: { total: rotated.length, hits: rotated.map((p) => ({ _source: { prof_brief: p } })) } };
    }
    const selection = /^\/data\/selection\/([^/]+)\/(types|areas|languages)$/.exec(path);
    if (selection) {
      if (decodeURIComponent(selection[1]) !== this.accountId) throw new StandInRequestError(404, 'unknown account');
      const lists = { types: TYPES, areas: AREAS, languages: LANGUAGES };
      return { selectValues: lists[selection[2] as keyof typeof lists] };
    }
    throw new StandInRequestError(404, 'unknown data path');
  }

  private filter(text: string | null): Record<string, unknown> {
    let value: unknown;
    try {
      // A missing filter becomes an empty text, which `JSON.parse` rejects, so it gets the same
      // 400 as malformed JSON.
      value = JSON.parse(text ?? '');
    } catch {
      throw new StandInRequestError(400, 'filter must be JSON');
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new StandInRequestError(400, 'filter must be a JSON object');
    return value as Record<string, unknown>;
  }
}
