/*
 * Serves an event log that takes a POST with or without a token, and bookmarks that need a token
 * the verifier accepts. `apiRoutes` binds the shared context once and returns `api`, which chooses
 * by the rest of the path. The work of both branches runs inside `guarded`; an unknown path or a
 * wrong log method is refused before that.
 */
import http from 'node:http';
import { AuthError } from '../auth';
import { RouteContext } from './context';
import { HttpError, readJsonBody, send } from './http';

// The signed REST API: the user-event log and each user's bookmarks (`/api/...`).

/** The handler of `/api<rest>`. */
export function apiRoutes(ctx: RouteContext) {
  const { deps, guarded, jsonBad } = ctx;
  const { store } = deps;

  async function api(req: http.IncomingMessage, res: http.ServerResponse, rest: string): Promise<void> {
    if (rest === '/userLogPublic' || rest === '/userLogPublic/') {
      if (req.method !== 'POST') throw new HttpError(405, 'use POST');
      return guarded('api.userLog', res, jsonBad(res), async () => {
        const event = await readJsonBody(req);
        let verifiedUser: string | null = null;
        if (req.headers.authorization) {
          try {
            verifiedUser = (await deps.verifier.verify(req.headers.authorization)).sub;
          } catch {
            verifiedUser = null; // a guest's event is welcome all the same
          }
        }
        // Null stands for a missing token and for one that failed verification alike; the name
        // never comes from the event itself.
        store.logEvent({ received: Date.now(), verifiedUser, event });
        send(res, 200, { success: true });
      });
    }
    if (!rest.startsWith('/bookmarks/')) throw new HttpError(404, 'unknown API path');
    return guarded('api.bookmarks', res, jsonBad(res), async () => {
      let claims;
      try {
        claims = await deps.verifier.verify(req.headers.authorization);
      } catch (err) {
        // Only a refused token becomes a 401; any other failure is passed on, so it is not
        // reported as bad credentials.
        if (err instanceof AuthError) throw new HttpError(401, err.message);
        throw err;
      }
      // Takes the subject or the user name but returns the subject, so adding, listing and
      // removing use one key whichever form the caller sent.
      const owner = (id: string) => {
        if (id !== claims.sub && id !== claims['cognito:username'])
          throw new HttpError(403, 'these bookmarks belong to another user');
        return claims.sub;
      };
      const tail = rest.slice('/bookmarks/'.length);
      if (req.method === 'GET' && tail && !tail.includes('/')) {
        return send(res, 200, store.listBookmarks(owner(decodeURIComponent(tail))));
      }
      if (req.method === 'POST' && tail === '') {
        const b = await readJsonBody(req);
        if (typeof b.userId !== 'string') throw new HttpError(400, 'userId is required');
        // a board number: letters and digits, short enough to name in the address that removes it
        if (typeof b.Ml_num !== 'string' || !/^[A-Za-z0-9]{1,20}$/.test(b.Ml_num))
          throw new HttpError(400, 'Ml_num must be a board number of 1 to 20 letters and digits');
        if (typeof b.List_id !== 'string' || !b.List_id) throw new HttpError(400, 'List_id is required');
        if (typeof b.date !== 'number' || !Number.isFinite(b.date)) throw new HttpError(400, 'date must be a number');
        const userId = owner(b.userId);
        return send(res, 200, store.addBookmark({ userId, Ml_num: b.Ml_num, List_id: b.List_id, date: b.date }));
      }
      // Matching comes before decoding, so an id holding an encoded slash, such as `a%2Fb`, still
      // counts as one segment.
      const del = /^object\/([^/]+)\/([^/]+)$/.exec(tail);
      if (req.method === 'DELETE' && del) {
        const userId = owner(decodeURIComponent(del[1]));
        const removed = store.removeBookmark(userId, decodeURIComponent(del[2]));
        return send(res, 200, { success: true, removed });
      }
      throw new HttpError(404, 'unknown bookmarks request');
    });
  }

  return api;
}
