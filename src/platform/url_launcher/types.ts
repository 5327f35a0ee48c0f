/** Opens a URL in another app (the browser, the app store). */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL outside the app. */
  launch(url: string): Promise<void>;
}
