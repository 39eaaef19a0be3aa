import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** The locale whose date forms each interface language uses. */
const DATE_LOCALES: Record<string, string> = { en: 'en-CA', 'zh-hans': 'zh-Hans-CN', 'zh-hant': 'zh-Hant-TW' };

/**
 * A point in time (milliseconds since the epoch, or a date text) as a date of the current
 * interface language, e.g. "Jun 1, 2026" or "2026年6月1日". No readable time gives the empty text.
 */
@Pipe({ name: 'localizedDate', pure: false })
export class LocalizedDatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private last?: { value: unknown; language: string; text: string };

  transform(value: unknown): string {
    const language = this.translate.getCurrentLang() || 'en';
    if (this.last && this.last.value === value && this.last.language === language) return this.last.text;
    const text = formatDate(value, DATE_LOCALES[language] ?? 'en-CA');
    this.last = { value, language, text };
    return text;
  }
}

function formatDate(value: unknown, locale: string): string {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return '';
  const time = typeof value === 'number' ? value : new Date(String(value)).getTime();
  if (!Number.isFinite(time)) return '';
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(time);
}
