/**
 * Builds the answers API handlers return: ok sets code 0, fail the caller's code.
 */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}
export const ok = (data: unknown = null, msg = ''): Envelope => ({ code: 0, msg, data });
export const fail = (code: number, msg: string, data: unknown = null): Envelope => ({ code, msg, data });
