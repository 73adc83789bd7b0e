// The page the interface is drawn into. The interface reaches the rest of the page through the
// elements it is handed (`ownerDocument`), never through the global `document`.

/** The element the app is drawn into (`#root` of index.html), if the page has one. */
export function findAppRoot(): HTMLElement | null {
  return document.getElementById('root');
}
