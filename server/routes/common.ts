import crypto from 'node:crypto';

import type { ServerDb } from '../db';
import { fail, type Envelope } from '../envelope';
import type { RequestContext, Routes } from '../router';
import type { Limits } from './limits';

/**
 * Helpers shared by the route modules.
 *
 * Request keys are checked strictly: a key of the wrong JSON type, a missing required key or a key the
 * path does not take is refused with code 40001 ("bad key: <name>"), so a wrapper that sends a chatId as
 * text where a number belongs fails loudly in tests. A path's limits (./limits) refuse a value alike.
 *
 * Stored URLs hold the placeholder "@ORIGIN@", replaced by the server's own origin in every answer, so the
 * seeded state does not depend on the port the OS picked.
 */

export const ORIGIN = '@ORIGIN@';

export type KeyKind = 'int' | 'text' | 'bool' | 'obj' | 'num';
export type KeyShape = Record<string, KeyKind | `${KeyKind}?`>;
export type Keys = Record<string, unknown>;

export class KeyError extends Error {}

function readGet(ctx: RequestContext, name: string, kind: KeyKind): unknown {
  const raw = ctx.query.get(name);
  if (raw === null) return undefined;
  switch (kind) {
    case 'int':
      if (!/^-?\d+$/.test(raw)) throw new KeyError(name);
      return Number(raw);
    case 'num':
      if (!/^-?\d+(\.\d+)?$/.test(raw)) throw new KeyError(name);
      return Number(raw);
    case 'bool':
      if (raw !== 'true' && raw !== 'false') throw new KeyError(name);
      return raw === 'true';
    case 'obj':
      throw new KeyError(name);
    default:
      return raw;
  }
}

function checkPost(name: string, kind: KeyKind, v: unknown): unknown {
  const ok =
    (kind === 'int' && typeof v === 'number' && Number.isInteger(v)) ||
    (kind === 'num' && typeof v === 'number') ||
    (kind === 'text' && typeof v === 'string') ||
    (kind === 'bool' && typeof v === 'boolean') ||
    (kind === 'obj' && typeof v === 'object' && v !== null && !Array.isArray(v));
  if (!ok) throw new KeyError(name);
  return v;
}

/** The request's keys checked against their shape, or a KeyError. */
export function readKeys(ctx: RequestContext, shape: KeyShape): Keys {
  const out: Keys = {};
  const isGet = ctx.method === 'GET';
  const given = isGet ? [...new Set(ctx.query.keys())] : Object.keys(ctx.body);
  // Own keys of the shape only: "toString" or "__proto__" is no key of any path.
  for (const k of given) if (!Object.prototype.hasOwnProperty.call(shape, k)) throw new KeyError(k);
  for (const [name, s] of Object.entries(shape)) {
    const optional = s.endsWith('?');
    const kind = (optional ? s.slice(0, -1) : s) as KeyKind;
    const v = isGet ? readGet(ctx, name, kind) : ctx.body[name];
    // The client drops null fields, so a null on the wire is a client fault.
    if (v === null) throw new KeyError(name);
    if (v === undefined) {
      if (!optional) throw new KeyError(name);
      continue;
    }
    out[name] = isGet ? v : checkPost(name, kind, v);
  }
  return out;
}

/** Replaces the origin placeholder anywhere in a JSON value. */
export function withOrigin<T>(value: T, origin: string): T {
  if (value === null || value === undefined) return value;
  const text = JSON.stringify(value);
  if (!text.includes(ORIGIN)) return value;
  return JSON.parse(text.split(ORIGIN).join(origin)) as T;
}

export type KeyedHandler = (ctx: RequestContext, k: Keys) => Envelope | Promise<Envelope>;

export interface KeyedOptions {
  public?: boolean;
  /** Checks of given keys beyond their JSON type. */
  limits?: Limits;
}

/** Registers API paths with the shape of their keys; handlers get the checked keys. */
export function keyed(r: Routes) {
  const wrap =
    (shape: KeyShape, fn: KeyedHandler, limits: Limits = {}) =>
    async (ctx: RequestContext): Promise<Envelope> => {
      let k: Keys;
      try {
        k = readKeys(ctx, shape);
        for (const [name, check] of Object.entries(limits))
          if (k[name] !== undefined && !check(k[name])) throw new KeyError(name);
      } catch (e) {
        if (e instanceof KeyError) return fail(40001, `bad key: ${e.message}`);
        throw e;
      }
      const env = await fn(ctx, k);
      return { ...env, data: withOrigin(env.data, ctx.origin) };
    };
  const route =
    (add: Routes['get']) =>
    (path: string, shape: KeyShape, fn: KeyedHandler, opts: KeyedOptions = {}) =>
      add.call(r, path, wrap(shape, fn, opts.limits), opts.public ? { public: true } : undefined);
  return { get: route(r.get), post: route(r.post) };
}

/** The signed-in uid of a user-scoped path (the server checked the ticket before the handler ran). */
export function uidOf(ctx: RequestContext): number {
  if (ctx.uid === null) throw new Error('user-scoped path without a uid');
  return ctx.uid;
}

export const newToken = (bytes = 16): string => crypto.randomBytes(bytes).toString('hex');

export function kvGet(db: ServerDb, k: string): string | null {
  const row = db.prepare('SELECT v FROM kv WHERE k = ?').get(k) as { v: string } | undefined;
  return row?.v ?? null;
}
export function kvSet(db: ServerDb, k: string, v: string): void {
  db.prepare('INSERT INTO kv (k, v) VALUES (?, ?) ON CONFLICT(k) DO UPDATE SET v = excluded.v').run(k, v);
}
export function kvDelete(db: ServerDb, k: string): void {
  db.prepare('DELETE FROM kv WHERE k = ?').run(k);
}

/** count/offset paging over an array. */
export function page<T>(
  items: T[],
  offset: number,
  count: number,
): { items: T[]; hasMore: boolean; nextOffset: number } {
  const start = Math.max(0, offset);
  const slice = items.slice(start, start + Math.max(0, count));
  const nextOffset = start + slice.length;
  return { items: slice, hasMore: nextOffset < items.length, nextOffset };
}

export const parseJson = <T = Record<string, unknown>>(text: string): T => JSON.parse(text) as T;
