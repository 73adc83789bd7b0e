/** The browser's language list, as the user ordered it in its settings. */
export function browserPreferredLocales(): readonly string[] {
  const { languages, language } = navigator;
  if (languages.length > 0) return languages;
  return language ? [language] : [];
}
