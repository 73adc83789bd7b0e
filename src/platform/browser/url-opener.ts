import type { UrlOpener } from '../url-opener.ts';

/** Opens the address in a new browsing context that has no handle back to the app. */
export function createBrowserUrlOpener(): UrlOpener {
  return {
    open(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
