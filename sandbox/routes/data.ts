/*
 * Serves one professional by id behind the professional.detail fault, and passes any other path,
 * with its raw filter text, to pros.answer outside that guard.
 */
import http from 'node:http';
import { agentCases } from '../data/agent-cases';
import { RouteContext } from './context';
import { HttpError, ownEntry, send } from './http';

// The data service: professionals, promotions and selection lists (`/data/...`).

/** The handler of `/data/...`, given the whole path. */
export function dataRoutes(ctx: RouteContext) {
  const { guarded, jsonBad, baseOf, pros } = ctx;

  return async function data(url: URL, req: http.IncomingMessage, res: http.ServerResponse, p: string): Promise<void> {
    const after = (prefix: string) => p.slice(prefix.length);
    if (p.startsWith('/data/professional/detail/')) {
      return guarded('professional.detail', res, jsonBad(res), () => {
        const id = decodeURIComponent(after('/data/professional/detail/'));
        const prof = ownEntry(pros.records(baseOf(req)), id) ?? ownEntry(agentCases(baseOf(req)), id);
        if (!prof) throw new HttpError(404, 'no such professional');
        send(res, 200, prof);
      });
    }
    return send(res, 200, pros.answer(p, url.searchParams.get('filter'), baseOf(req)));
  };
}
