/**
 * Keeps a box's values in a map and saves them behind it. Reads come straight from the map; `put`
 * and `remove` change it at once, then queue a persist hook that subclasses override. The queue
 * runs one write at a time in call order, and `flush` waits for those queued so far.
 */
export type BoxValue = string | number | boolean | null;

/** A key-value box with reads from memory, write-behind and a flush. */
export interface KeyValueBox {
  readonly name: string;
  get(key: string): BoxValue | undefined;
  put(key: string, value: BoxValue): void;
  remove(key: string): Promise<void>;
  flush(): Promise<void>;
  keys(): string[];
}

/** Serialises writes so that `flush` can wait for all of them. */
export class WriteQueue {
  private tail: Promise<void> = Promise.resolve();
  enqueue(work: () => Promise<void> | void): Promise<void> {
    // The catch sits inside the chain, so a failed write is logged, later writes still run, and
    // neither `remove` nor `flush` rejects because of it.
    const next = this.tail.then(work).catch((e) => {
      console.error(`[Box]: write failed: ${String(e)}`);
    });
    this.tail = next;
    return next;
  }
  flush(): Promise<void> {
    return this.tail;
  }
}

export class MemoryBox implements KeyValueBox {
  protected readonly data = new Map<string, BoxValue>();
  protected readonly queue = new WriteQueue();
  constructor(
    readonly name: string,
    initial?: Iterable<[string, BoxValue]>,
  ) {
    if (initial) for (const [k, v] of initial) this.data.set(k, v);
  }
  get(key: string): BoxValue | undefined {
    return this.data.get(key);
  }
  put(key: string, value: BoxValue): void {
    this.data.set(key, value);
    this.queue.enqueue(() => this.persistPut(key, value));
  }
  remove(key: string): Promise<void> {
    this.data.delete(key);
    return this.queue.enqueue(() => this.persistRemove(key));
  }
  flush(): Promise<void> {
    return this.queue.flush();
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
  /**
   * These empty hooks are what keeps a plain MemoryBox in memory only.
   */
  protected persistPut(_key: string, _value: BoxValue): Promise<void> | void {}
  protected persistRemove(_key: string): Promise<void> | void {}
}
