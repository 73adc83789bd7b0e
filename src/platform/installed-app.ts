/** The installed web app's own updates: a newer deployment that the service worker holds back. */
export interface InstalledAppUpdates {
  /** Called once a new version is installed and waits for the open pages (at once if it already does). */
  onWaiting(listener: () => void): void;
  /** Lets the waiting version take over and reloads the page into it. */
  activateWaiting(): void;
}
