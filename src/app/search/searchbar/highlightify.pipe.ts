import { Pipe, PipeTransform } from '@angular/core';

const REGEXP_SPECIALS = /[-[\]/{}()*+?.\\^$|]/g;
const HTML_SPECIALS: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => HTML_SPECIALS[character]);
}

/**
 * The value as markup with every occurrence of any word of the term wrapped in a span of class
 * "highlightify", case ignored. The value's own text is escaped first, so neither typed nor stored
 * markup is ever inserted: only the spans are markup. A missing value comes back unchanged; without
 * a term (or with a blank one) the value comes back as escaped text.
 */
export function highlightify(value: unknown, term: unknown): unknown {
  if (value === null || value === undefined) {
    return value;
  }
  try {
    const text = String(value);
    const trimmed = term === null || term === undefined ? '' : String(term).trim();
    if (!trimmed) {
      return escapeHtml(text);
    }
    const words = trimmed
      .replace(REGEXP_SPECIALS, '\\$&')
      .split(' ')
      .filter((word) => word !== '');
    const pattern = new RegExp(words.join('|'), 'gi');
    let result = '';
    let last = 0;
    for (const match of text.matchAll(pattern)) {
      const start = match.index ?? 0;
      result += escapeHtml(text.slice(last, start));
      result += `<span class="highlightify">${escapeHtml(match[0])}</span>`;
      last = start + match[0].length;
    }
    return result + escapeHtml(text.slice(last));
  } catch (error) {
    console.log('error in highlight:', error);
    return value;
  }
}

/** Marks the typed words in a suggestion text; bind the result with [innerHTML]. */
@Pipe({ name: 'highlightify' })
export class HighlightifyPipe implements PipeTransform {
  transform(value: unknown, term: unknown): unknown {
    return highlightify(value, term);
  }
}
