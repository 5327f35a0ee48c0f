// Test paths of the HTTP client: what arrived (headers, query, body), and answers of any status, type
// and body, under the API base and outside it.
import type { ServerResponse } from 'node:http';

import { ok } from '../envelope';
import type { RequestContext, RouteModule } from '../router';

function echo(ctx: RequestContext): Record<string, unknown> {
  return {
    method: ctx.method,
    headers: ctx.headers,
    query: Object.fromEntries(ctx.query.entries()),
    body: ctx.rawBody.length ? ctx.rawBody.toString('utf8') : null,
  };
}

function sendEcho(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

/** `?status=<n>&type=<content type>&body=<text>`: an answer made to order. */
function shaped(ctx: RequestContext): void {
  const status = Number(ctx.query.get('status') ?? '200');
  ctx.res.writeHead(Number.isInteger(status) ? status : 200, {
    'Content-Type': ctx.query.get('type') ?? 'application/json; charset=utf-8',
  });
  ctx.res.end(ctx.query.get('body') ?? '');
}

/**
 * Body {"chunks": [base64...], "gapMs"?}: writes each chunk as it is, flushed, so that a line, a line
 * end or a character can be split between two network reads.
 */
async function chunks(ctx: RequestContext): Promise<void> {
  const list = Array.isArray(ctx.body.chunks) ? (ctx.body.chunks as unknown[]) : [];
  const gap = typeof ctx.body.gapMs === 'number' ? ctx.body.gapMs : 20;
  ctx.res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8' });
  ctx.res.flushHeaders();
  for (const c of list) {
    if (ctx.res.destroyed) return;
    ctx.res.write(Buffer.from(String(c), 'base64'));
    await new Promise((r) => setTimeout(r, gap));
  }
  ctx.res.end();
}

export const testEchoRoutes: RouteModule = (routes) => {
  routes.get('__test/echoHeaders', (ctx) => ok(echo(ctx)), { public: true });
  routes.post('__test/echoHeaders', (ctx) => ok(echo(ctx)), { public: true });
  // Needs a ticket: answers HTTP 401 to a signed-out client.
  routes.get('__test/private', (ctx) => ok({ uid: ctx.uid }));
  routes.rawRoute({ method: 'GET', path: '__test/shaped', handler: shaped });
  routes.rawRoute({ method: 'POST', path: '__test/chunks', handler: chunks });
  // Outside the API base: another host as far as the client is concerned.
  routes.rawRoute({
    method: 'GET',
    path: '/__test/echoHeaders',
    handler: (ctx) => sendEcho(ctx.res, 200, echo(ctx)),
  });
  routes.rawRoute({ method: 'GET', path: '/__test/shaped', handler: shaped });
};
