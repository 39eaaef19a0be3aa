// Preloaded into the user pool emulator. A real pool takes its administrative actions (creating,
// confirming or deleting users, changing the pool) only from signed server-side callers, never
// from a web page; the emulator answers every origin. Here a call that comes from a web page
// (it carries an Origin header) may use only the actions a browser client may use, and a target
// that is not exactly "<service>.<Action>" is refused whoever sends it (the emulator would run
// the action after the first dot). A refused call never runs, and its answer carries no CORS
// headers.
const http = require('node:http');
const { targetRefusal } = require('./pool-target.cjs');

const emit = http.Server.prototype.emit;
http.Server.prototype.emit = function guardedEmit(event, req, res) {
  const refusal = event === 'request' && req.method === 'POST' ? targetRefusal(req.headers) : null;
  if (refusal) {
    const body = JSON.stringify({ __type: refusal.type, message: refusal.message });
    res.writeHead(refusal.status, {
      'Content-Type': 'application/x-amz-json-1.1',
      'Content-Length': Buffer.byteLength(body),
    });
    res.end(body);
    req.resume();
    return true;
  }
  return emit.apply(this, arguments);
};
