/*
 * Gives TypeScript callers the types of the CommonJS target checks; a null from `targetRefusal`
 * means no refusal.
 */
import type { IncomingHttpHeaders } from 'node:http';

export declare const SERVICE: string;
export declare const OPEN_TO_WEB_PAGES: ReadonlySet<string>;
export declare function poolAction(target: unknown): string | null;
export declare function targetRefusal(
  headers: IncomingHttpHeaders,
): { status: number; type: string; message: string } | null;
