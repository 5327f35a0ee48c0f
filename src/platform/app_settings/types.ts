/** The system settings page of this app (where a refused permission is granted again). */
export interface AppSettings {
  open(): Promise<void>;
}
