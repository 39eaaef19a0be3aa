/*
 * Checks the exact markup highlightify builds, comparing whole strings so that a lost, doubled or
 * unescaped character fails just as a missing span does. The table covers how a term is split and
 * matched; the cases after it cover missing values and the escaping of stored and typed markup.
 */
import { highlightify } from './highlightify.pipe';

/**
 * Does not escape its text, so a case that expects a marked special character passes the entity
 * itself.
 */
const mark = (text: string) => `<span class="highlightify">${text}</span>`;

describe('highlightify', () => {
  it.each([
    {
      name: 'two words, each wrapped on its own',
      value: '12 Main Street',
      term: '12 main',
      expected: `${mark('12')} ${mark('Main')} Street`,
    },
    { name: 'case ignored', value: 'Yonge St', term: 'YONGE', expected: `${mark('Yonge')} St` },
    { name: 'a dot matches only a dot', value: 'St. Clair Stx', term: 'St.', expected: `${mark('St.')} Clair Stx` },
    { name: 'regular-expression characters are literal', value: 'a(b)*c', term: '(b)*', expected: `a${mark('(b)*')}c` },
    {
      name: 'double spaces leave no empty alternative',
      value: 'King East',
      term: 'king  east',
      expected: `${mark('King')} ${mark('East')}`,
    },
    { name: 'a number value becomes text', value: 416, term: '41', expected: `${mark('41')}6` },
    { name: 'spaces only: text without spans', value: 'Bay St', term: '   ', expected: 'Bay St' },
  ])('$name', ({ value, term, expected }) => {
    expect(highlightify(value, term)).toBe(expected);
  });

  it.each([null, undefined])('a missing value (%s) comes back unchanged', (value) => {
    expect(highlightify(value, 'x')).toBe(value);
  });

  it('escapes stored markup, also where it matches the typed words', () => {
    expect(highlightify('<b>Main</b> & <img src=x onerror=alert(1)>', 'main img')).toBe(
      `&lt;b&gt;${mark('Main')}&lt;/b&gt; &amp; &lt;${mark('img')} src=x onerror=alert(1)&gt;`,
    );
  });

  it('escapes typed markup: a typed tag matches only as text', () => {
    expect(highlightify('a <script> b', '<script>')).toBe(`a ${mark('&lt;script&gt;')} b`);
  });

  // Matching runs on the raw text and each piece is escaped afterwards. Were the value escaped
  // first, the term would match the ampersand inside the entity and split it.
  it('a typed "&" does not break the escaping of the text around it', () => {
    expect(highlightify('A & B', '&')).toBe(`A ${mark('&amp;')} B`);
  });
});
