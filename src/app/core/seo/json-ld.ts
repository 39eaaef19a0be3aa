/** schema.org vocabulary address, as the general and listing blocks name it. */
export const SCHEMA_CONTEXT = 'http://schema.org';
/** The same address with the secure scheme, as the app blocks name it. */
export const SCHEMA_CONTEXT_SECURE = 'https://schema.org';

/** A store's rating of one phone app, copied as the functions back end sends it. */
export interface StoreRating {
  ratingValue: number;
  ratingCount: number;
}

export type AppOperatingSystem = 'iOS' | 'Android';

/** One JSON-LD object (or a list of them); absent members are left out of the text. */
export type JsonLdObject = Record<string, unknown>;

export interface GeneralJsonLD extends JsonLdObject {
  '@context': string;
  '@type': 'WebSite';
  name: string;
  alternateName: string;
  url: string;
}

export interface AppJsonLD extends JsonLdObject {
  '@context': string;
  '@type': 'SoftwareApplication';
  name: string;
  operatingSystem: string;
  applicationCategory: string;
  aggregateRating: { '@type': 'AggregateRating'; ratingValue: number; ratingCount: number };
  offers: { '@type': 'Offer'; price: string; priceCurrency: string };
}

export type ListingJsonLD = JsonLdObject[];

/**
 * The JSON text of a structured-data block, indented by two spaces, made safe to stand inside a
 * script element: "</script>" is written "<\/script>" and every other "<" as "\u003c", so no
 * text from a back end can close the element or open markup. JSON readers get the same values.
 */
export function jsonLdText(value: unknown): string {
  if (value === undefined || value === null) return '';
  const json = JSON.stringify(value, null, 2);
  if (json === undefined) return '';
  return json.replace(/<\/script>/g, '<\\/script>').replace(/<(?!\\\/script>)/g, '\\u003c');
}

/** The markup of one block: the escaped JSON text inside a JSON-LD script element (empty for no object). */
export function jsonLdScript(value: unknown): string {
  const text = jsonLdText(value);
  return text ? `<script type="application/ld+json">${text}</script>` : '';
}
