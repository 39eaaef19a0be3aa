/** The school search's query, sent as JSON in `filter`; the key order is the back end's. */
export interface SchoolQuery {
  Type1: string[];
  Type2: string[];
  Type3: string[];
  size: number;
  bypoint: { lat: number; lon: number; size_for_each: boolean };
}

/** A school as the back end sends it, with the distance and the ratings added by the client. */
export interface School {
  Name?: string;
  Address?: string;
  Program1?: string;
  Program2?: string;
  Grade?: string;
  Type1?: string;
  Type3?: string;
  Lat?: number;
  Lng?: number;
  fi?: { Rating?: string | number | null };
  /** Metres from the point asked about. */
  distance?: number;
  /** The rating out of 10, as sent. */
  Rating?: string | number;
  /** The rating out of 5. */
  Rating5?: number;
  [field: string]: unknown;
}
