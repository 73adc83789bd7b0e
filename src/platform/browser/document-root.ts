// The page's own element and settings: the root the interface renders into, its language, direction
// and title.

export function appRootElement(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  return root;
}

export function setDocumentLanguage(lang: string, dir: 'ltr' | 'rtl'): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = dir;
}

export function setDocumentTitle(title: string): void {
  document.title = title;
}
