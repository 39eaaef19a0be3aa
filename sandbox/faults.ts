export type FaultMode = 'error' | 'hang' | 'bad-shape';

export interface Fault {
  endpoint: string;
  mode: FaultMode;
  /** Calls still to be hit. */
  remaining: number;
  /** For "hang": how long to hold the answer before answering normally. */
  delayMs: number;
  /** For "error": the status sent. */
  status: number;
  /** When set, only calls whose decoded address contains this text are hit. */
  match?: string;
}

/** Names of the endpoints a fault can be set on. */
export const FAULT_ENDPOINTS = [
  'listing.brief',
  'listing.detail',
  'listing.history',
  'listing.autocomplete',
  'community.boundary',
  'community.autocomplete',
  'school.brief',
  'professional.detail',
  'functions.feedback',
  'functions.rating.apple',
  'functions.rating.google',
  'news',
  'shortener.shorten',
  'shortener.resolve',
  'api.bookmarks',
  'api.userLog',
  'img',
  'photos',
  'mls',
  'tiles.mapbox',
  'tiles.google',
  'tiles.google-cn',
  'static',
] as const;

/** Test switches: make the next calls of one endpoint fail, hang or answer the wrong shape. */
export class Faults {
  private list: Fault[] = [];
  mapboxDown = false;
  googleDown = false;

  add(input: Record<string, unknown>): Fault {
    const endpoint = input.endpoint;
    if (typeof endpoint !== 'string' || !FAULT_ENDPOINTS.includes(endpoint as never))
      throw new Error(`endpoint must be one of ${FAULT_ENDPOINTS.join(', ')}`);
    const mode = (input.mode ?? 'error') as FaultMode;
    if (!['error', 'hang', 'bad-shape'].includes(mode)) throw new Error('mode must be error, hang or bad-shape');
    const count = input.count ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1)
      throw new Error('count must be a whole number of at least 1');
    const delayMs = input.delayMs ?? 30_000;
    if (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 600_000)
      throw new Error('delayMs must be a number of milliseconds up to 600000');
    const status = input.status ?? 500;
    if (typeof status !== 'number' || status < 400 || status > 599) throw new Error('status must be from 400 to 599');
    const match = input.match;
    if (match !== undefined && (typeof match !== 'string' || !match || match.length > 500))
      throw new Error('match must be a text of 1 to 500 characters');
    const fault: Fault = { endpoint, mode, remaining: count, delayMs, status, ...(match ? { match } : {}) };
    this.list.push(fault);
    return fault;
  }

  /** Takes one call of the endpoint's first pending fault that the call's address matches, if any. */
  take(endpoint: string, address = ''): Fault | undefined {
    let decoded = address;
    try {
      decoded = decodeURIComponent(address);
    } catch {
      // matched as sent
    }
    const fault = this.list.find(
      (f) => f.endpoint === endpoint && f.remaining > 0 && (!f.match || decoded.includes(f.match)),
    );
    if (!fault) return undefined;
    fault.remaining--;
    this.list = this.list.filter((f) => f.remaining > 0);
    return { ...fault };
  }

  pending(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  clear(): void {
    this.list = [];
    this.mapboxDown = false;
    this.googleDown = false;
  }
}
