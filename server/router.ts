import type { IncomingMessage, ServerResponse } from 'node:http';

import type { ServerDb } from './db';
import type { Envelope } from './envelope';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** Path below "/v2/" for API routes ("mix/client"), the full path otherwise. */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** Parsed JSON body ({} when none). */
  body: Record<string, unknown>;
  rawBody: Buffer;
  /** The signed-in uid, set on user-scoped API routes once the ticket checked out. */
  uid: number | null;
  ticket: string | null;
  db: ServerDb;
  /** The server's own origin, "http://127.0.0.1:<port>". */
  origin: string;
}

/** An API handler answers an envelope; a raw handler writes the response itself. */
export type ApiHandler = (ctx: RequestContext) => Envelope | Promise<Envelope>;
export type RawHandler = (ctx: RequestContext) => void | Promise<void>;

export interface ApiRoute {
  method: 'GET' | 'POST';
  path: string;
  handler: ApiHandler;
  /** Public routes need no ticket. */
  public?: boolean;
}
export interface RawRoute {
  method: 'GET' | 'POST';
  /** Exact path, or a prefix ending in "/". */
  path: string;
  handler: RawHandler;
  /** Raw routes under /v2/ (the speech stream) still check the ticket. */
  needsTicket?: boolean;
  /** The largest body it takes, when more than the server's default (the object store's uploads). */
  maxBodyBytes?: (db: ServerDb) => number;
}

export class Routes {
  readonly api = new Map<string, ApiRoute>();
  readonly raw: RawRoute[] = [];
  readonly schemas: string[] = [];
  readonly seeders: ((db: ServerDb) => void)[] = [];

  get(path: string, handler: ApiHandler, opts?: { public?: boolean }): void {
    this.api.set(`GET ${path}`, { method: 'GET', path, handler, ...opts });
  }
  post(path: string, handler: ApiHandler, opts?: { public?: boolean }): void {
    this.api.set(`POST ${path}`, { method: 'POST', path, handler, ...opts });
  }
  rawRoute(route: RawRoute): void {
    this.raw.push(route);
  }
  schema(sql: string): void {
    this.schemas.push(sql);
  }
  seed(fn: (db: ServerDb) => void): void {
    this.seeders.push(fn);
  }
}

/** A route module adds its paths, tables and seed data. */
export type RouteModule = (routes: Routes) => void;
