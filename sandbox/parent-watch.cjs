// Preloaded into child processes of the stand-ins: ends the child when its parent goes away,
// so no stand-in outlives the process that started it.
const first = process.ppid;
setInterval(() => {
  if (process.ppid !== first) process.exit(0);
}, 500).unref();
