export interface SystemUi {
  /** Transparent status bar with dark icons. */
  applyStatusBarStyle(): void;
  /** Portrait-up only; resolves also when the platform refuses (the browser). */
  lockPortrait(): Promise<void>;
  /** Ends the process with code 0; the browser shows a closed screen instead. */
  exitApp(): void;
}
