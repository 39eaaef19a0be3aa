import fs from 'node:fs';
import path from 'node:path';

export interface Bookmark {
  userId: string;
  Ml_num: string;
  List_id: string;
  date: number;
}

/** Working data of the stand-ins, kept on disk so a restart loses nothing. */
export class DataStore {
  private bookmarks: Record<string, Bookmark[]> = {};
  private shortLinks: Record<string, string> = {};

  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
    this.bookmarks = this.readJson('bookmarks.json', {});
    this.shortLinks = this.readJson('shortlinks.json', {});
  }

  private readJson<T>(name: string, fallback: T): T {
    try {
      return JSON.parse(fs.readFileSync(path.join(this.dir, name), 'utf8')) as T;
    } catch {
      return fallback;
    }
  }

  /** Writes a whole file through a temporary one, so a crash never leaves half a file. */
  private writeJson(name: string, value: unknown): void {
    const file = path.join(this.dir, name);
    const tmp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, JSON.stringify(value, null, 1));
    fs.renameSync(tmp, file);
  }

  private append(name: string, value: unknown): void {
    fs.appendFileSync(path.join(this.dir, name), JSON.stringify(value) + '\n');
  }

  private readLines(name: string): unknown[] {
    let text = '';
    try {
      text = fs.readFileSync(path.join(this.dir, name), 'utf8');
    } catch {
      return [];
    }
    return text
      .split('\n')
      .filter(Boolean)
      .flatMap((line) => {
        try {
          return [JSON.parse(line)];
        } catch {
          return [];
        }
      });
  }

  listBookmarks(userId: string): Bookmark[] {
    return this.bookmarks[userId] ?? [];
  }

  addBookmark(b: Bookmark): Bookmark {
    const list = (this.bookmarks[b.userId] ??= []);
    const at = list.findIndex((x) => x.Ml_num === b.Ml_num);
    if (at >= 0) list[at] = b;
    else list.push(b);
    this.writeJson('bookmarks.json', this.bookmarks);
    return b;
  }

  removeBookmark(userId: string, mlNum: string): number {
    const list = this.bookmarks[userId] ?? [];
    const kept = list.filter((x) => x.Ml_num !== mlNum);
    this.bookmarks[userId] = kept;
    this.writeJson('bookmarks.json', this.bookmarks);
    return list.length - kept.length;
  }

  logEvent(event: unknown): void {
    this.append('events.jsonl', event);
  }

  events(): unknown[] {
    return this.readLines('events.jsonl');
  }

  addToOutbox(message: unknown): void {
    this.append('outbox.jsonl', message);
  }

  outbox(): unknown[] {
    return this.readLines('outbox.jsonl');
  }

  clearOutbox(): void {
    fs.rmSync(path.join(this.dir, 'outbox.jsonl'), { force: true });
  }

  saveShortLink(code: string, url: string): void {
    this.shortLinks[code] = url;
    this.writeJson('shortlinks.json', this.shortLinks);
  }

  shortLink(code: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(this.shortLinks, code) ? this.shortLinks[code] : undefined;
  }

  /** Forgets every bookmark, event, message and short link. */
  reset(): void {
    for (const name of ['bookmarks.json', 'shortlinks.json', 'events.jsonl', 'outbox.jsonl'])
      fs.rmSync(path.join(this.dir, name), { force: true });
    this.bookmarks = {};
    this.shortLinks = {};
  }
}
