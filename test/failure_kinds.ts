import type { Fault } from '../server/app';

/** Refusals that carry no text of the server's: what a user sees for each must still say something. */
export const SILENT_FAILURES: [name: string, fault: Fault][] = [
  ['an envelope error without msg', { code: 10099, msg: '' }],
  ['HTTP 500', { status: 500, msg: '' }],
  ['a dropped connection', { drop: true }],
  ['a proxy 502 page', { html: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
];
