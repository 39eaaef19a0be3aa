/** One professional's profile as the data back end sends it; the screens read these fields. */
export interface ProfessionalProfile {
  profId?: string;
  fullname?: string;
  /** Job title, as markup: shown only through the sanitising binding. */
  title?: string;
  avatar?: string;
  /** Picture style; "flat" selects the square picture header of the agent page. */
  avatarDsiplay?: string;
  shortDescription?: string;
  longDescription?: string;
  photos?: string[];
  video?: string | null;
  phone?: string;
  email?: string;
  address?: string;
  company?: string;
  website?: string;
  lat?: number;
  lng?: number;
  types?: string[];
  [field: string]: unknown;
}

/** The professional search options held by `ProfessionalFilterService`. */
export interface ProfessionalSearchOptions {
  user_id: string;
  status: string;
  /** One language, or "all". */
  language: string;
  /** One area, or "all". */
  area: string;
  /** One professional type, or "all". */
  type: string;
  sortby: string;
  from: number;
  size: number;
  input?: string;
}

/** The back end's form of the options: "all" dropped, other choices as one-element lists. */
export interface ProfessionalQuery {
  user_id: string;
  status: string;
  language?: string[];
  area?: string[];
  type?: string[];
  sortby: string;
  from: number;
  size: number;
  input?: string;
  [field: string]: unknown;
}

/** One entry of a professional option list. */
export interface ProfessionalOption {
  name: string;
  value: string;
}

/** The entry every option list starts with. */
export function allOption(): ProfessionalOption {
  return { name: 'All', value: 'all' };
}

/** The starting options record for an account. */
export function startingProfessionalSearchOptions(accountId: string): ProfessionalSearchOptions {
  return {
    user_id: accountId,
    status: 'active',
    language: 'all',
    area: 'all',
    type: 'all',
    sortby: 'fullname asc',
    from: 0,
    size: 50,
  };
}

/** The query form of a copy of the options; the given record is not changed. */
export function professionalQuery(options: ProfessionalSearchOptions): ProfessionalQuery {
  const query = JSON.parse(JSON.stringify(options ?? {})) as Record<string, unknown>;
  for (const name of ['language', 'area', 'type'] as const) {
    if (!(name in query)) continue;
    if (query[name] === 'all') delete query[name];
    else query[name] = [query[name]];
  }
  if (query['input'] === '') delete query['input'];
  return query as ProfessionalQuery;
}
