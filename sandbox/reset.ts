import fs from 'node:fs';
import path from 'node:path';
import { restoreIdentitySeed } from './identity';
import { DataStore, syncFolder } from './store';

/**
 * A reset takes several steps (the data files one by one, then the user pool), so one cut short
 * would leave old and new data side by side. A marker is written before the first step and
 * removed after the last; a start that finds it finishes the reset before anything reads the data.
 */
const MARKER = '.reset-under-way';

export interface ResetMarker {
  /** Whether the user pool goes back to its seed too. */
  identity: boolean;
}

export function beginReset(dataDir: string, marker: ResetMarker): void {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, MARKER);
  const fd = fs.openSync(file, 'w');
  try {
    fs.writeSync(fd, JSON.stringify(marker));
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  syncFolder(dataDir);
}

export function endReset(dataDir: string): void {
  fs.rmSync(path.join(dataDir, MARKER), { force: true });
  syncFolder(dataDir);
}

/** The reset an earlier process began and did not finish, if any. */
export function unfinishedReset(dataDir: string): ResetMarker | undefined {
  let text: string;
  try {
    text = fs.readFileSync(path.join(dataDir, MARKER), 'utf8');
  } catch {
    return undefined;
  }
  try {
    return { identity: JSON.parse(text)?.identity !== false };
  } catch {
    return { identity: true }; // a marker torn as it was written: reset everything
  }
}

/** Restores the seed data of a folder no process is using: the data files, and the user pool when asked. */
export function resetDataDir(dataDir: string, marker: ResetMarker): void {
  beginReset(dataDir, marker);
  DataStore.removeFiles(dataDir);
  if (marker.identity) restoreIdentitySeed(dataDir);
  endReset(dataDir);
}
