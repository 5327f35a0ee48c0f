/*
 * Defines the messages exchanged with a picture worker: `op` tells the four requests apart, and
 * `seq`, present on both sides, lets a reply be matched to its request.
 */
import type { PixelArea } from './types';

export type WorkerRequest =
  | { seq: number; op: 'decode'; picture: number; blob: Blob }
  | { seq: number; op: 'crop'; picture: number; area: PixelArea; circle: boolean }
  | { seq: number; op: 'compress'; blob: Blob; minWidth: number; minHeight: number }
  | { seq: number; op: 'release'; picture: number };

/**
 * Everything past `ok` is optional, so a reader must check a field before using it.
 */
export interface WorkerReply {
  seq: number;
  ok: boolean;
  error?: string;
  width?: number;
  height?: number;
  bytes?: ArrayBuffer;
}

/** What a request looks like before the sender numbers it. */
export type WorkerJob = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'seq'>
    : never
  : never;
