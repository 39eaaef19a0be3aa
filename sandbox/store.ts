import fs from 'node:fs';
import path from 'node:path';

export interface Bookmark {
  userId: string;
  Ml_num: string;
  List_id: string;
  date: number;
}

/** Flushes a folder's entries (a new or renamed file) to disk, where the file system allows it. */
export function syncFolder(dir: string): void {
  let fd: number | undefined;
  try {
    fd = fs.openSync(dir, 'r');
    fs.fsyncSync(fd);
  } catch {
    // not every file system can flush a folder
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

/** The files of the working data, beside the user pool's folder. */
const DATA_FILES = ['bookmarks.json', 'shortlinks.json', 'events.jsonl', 'outbox.jsonl'];

/** Working data of the stand-ins, kept on disk so a restart loses nothing. */
export class DataStore {
  /** Removes every bookmark, event, message and short link on disk. */
  static removeFiles(dir: string): void {
    for (const name of DATA_FILES) fs.rmSync(path.join(dir, name), { force: true });
    syncFolder(dir);
  }

  private bookmarks: Record<string, Bookmark[]> = {};
  private shortLinks: Record<string, string> = {};

  constructor(
    readonly dir: string,
    /** Where to say that a file had to be kept aside (default the console). */
    private readonly warn: (line: string) => void = (line) => console.warn(line),
  ) {
    fs.mkdirSync(dir, { recursive: true });
    this.bookmarks = this.readJson('bookmarks.json', {});
    this.shortLinks = this.readJson('shortlinks.json', {});
  }

  /**
   * Reads a whole-file record. One that does not parse is moved aside (never overwritten by the
   * next write), and the record starts empty.
   */
  private readJson<T>(name: string, fallback: T): T {
    const file = path.join(this.dir, name);
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch {
      return fallback;
    }
    try {
      const value = JSON.parse(text);
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as T;
    } catch {
      // kept aside below
    }
    const aside = `${file}.bad-${new Date().toISOString().replace(/[:.]/g, '-')}`;
    fs.renameSync(file, aside);
    syncFolder(this.dir);
    this.warn(`[stand-ins] ${name} was unreadable: kept aside as ${aside}; starting it empty`);
    return fallback;
  }

  /** Writes a whole file through a temporary one, flushed to disk, so a crash never leaves half a file. */
  private writeJson(name: string, value: unknown): void {
    const file = path.join(this.dir, name);
    const tmp = `${file}.${process.pid}.tmp`;
    const fd = fs.openSync(tmp, 'w');
    try {
      fs.writeSync(fd, JSON.stringify(value, null, 1));
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(tmp, file);
    syncFolder(this.dir);
  }

  /** Appends one line, first ending a last line that a crash left unfinished. */
  private append(name: string, value: unknown): void {
    const file = path.join(this.dir, name);
    const fd = fs.openSync(file, 'a+');
    try {
      const size = fs.fstatSync(fd).size;
      const last = Buffer.alloc(1);
      const torn = size > 0 && fs.readSync(fd, last, 0, 1, size - 1) === 1 && last[0] !== 0x0a;
      fs.writeSync(fd, (torn ? '\n' : '') + JSON.stringify(value) + '\n');
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    syncFolder(this.dir);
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
    DataStore.removeFiles(this.dir);
    this.bookmarks = {};
    this.shortLinks = {};
  }
}
