/** Usage analytics. There is no analytics service in this project: the layer keeps what it was given. */
export interface Analytics {
  /** Starts the service with its app keys (settings) and the install channel. */
  init(options: { androidKey: string; iosKey: string; channel: string }): Promise<void>;
}

export class NoopAnalytics implements Analytics {
  androidKey = '';
  iosKey = '';
  channel = '';
  started = false;
  async init(options: { androidKey: string; iosKey: string; channel: string }): Promise<void> {
    this.androidKey = options.androidKey;
    this.iosKey = options.iosKey;
    this.channel = options.channel;
    this.started = true;
  }
}
