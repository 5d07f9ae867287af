// Opens links in other apps: browser, WhatsApp, e-mail, dialer, maps.

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Rejects when the link could not be opened. */
  open(url: string): Promise<void>;
  /** Opens this app's page of the phone's settings (its permissions); rejects when it cannot. */
  openSettings(): Promise<void>;
}
