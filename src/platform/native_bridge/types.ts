/** A method call crossing the native channel, either way. */
export interface MethodCall {
  method: string;
  arguments?: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** A named two-way channel to the app's own native side. */
export interface MethodChannel {
  readonly name: string;
  /** Calls the native side; resolves with its answer (null for none). */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Installs the app's handler of calls from the native side. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}
