// Preloaded into the user pool emulator. Its storage library rewrites a pool file in place, and
// starts a new write before the last one is done, so a crash or two overlapping saves leave the
// file empty or torn. Here each file's saves run one at a time, each through a temporary file
// that is flushed to disk and then renamed over the old one: the file is always whole.
const fs = require('node:fs');
const path = require('node:path');
const { createRequire } = require('node:module');

const fromEmulator = createRequire(require.resolve('cognito-local/package.json'));
const LocalEngine = fromEmulator('stormdb').localFileEngine;

function syncFolder(dir) {
  let fd;
  try {
    fd = fs.openSync(dir, 'r');
    fs.fsyncSync(fd);
  } catch {
    // some file systems cannot flush a folder; the rename is still atomic
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

function replaceSync(file, text) {
  const tmp = `${file}.tmp`;
  const fd = fs.openSync(tmp, 'w');
  try {
    fs.writeSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(tmp, file);
  syncFolder(path.dirname(file));
}

async function replace(file, text) {
  const tmp = `${file}.tmp`;
  const handle = await fs.promises.open(tmp, 'w');
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.promises.rename(tmp, file);
  syncFolder(path.dirname(file));
}

/** The last save of each file; the next one waits for it. */
const pending = new Map();

LocalEngine.prototype.write = function write(data) {
  const file = path.resolve(this.path);
  // the state as it is now: later changes belong to the saves that follow
  const text = this.serialize(data);
  if (!this.async) {
    replaceSync(file, text);
    return null;
  }
  const save = (pending.get(file) ?? Promise.resolve()).catch(() => undefined).then(() => replace(file, text));
  pending.set(file, save);
  const forget = () => {
    if (pending.get(file) === save) pending.delete(file);
  };
  save.then(forget, forget);
  return save;
};
