/** "fr_CA.UTF-8@euro" → "fr-CA"; the C and POSIX locales name no language. */
function posixToBcp47(name: string): string | undefined {
  const tag = name.split(/[.@]/)[0]?.replace(/_/g, '-') ?? '';
  if (tag === '' || tag === 'C' || tag === 'POSIX') return undefined;
  return tag;
}

/**
 * The environment's languages as gettext reads them: the locale is the first of LC_ALL, LC_MESSAGES
 * and LANG that is set, and LANGUAGE (a colon-separated list) goes before it unless that locale is
 * C. Without any of them, the runtime's default locale.
 */
export function nodePreferredLocales(env: NodeJS.ProcessEnv = process.env): readonly string[] {
  const locale = env.LC_ALL || env.LC_MESSAGES || env.LANG;
  if (locale === undefined) return [Intl.DateTimeFormat().resolvedOptions().locale];
  const main = posixToBcp47(locale);
  if (main === undefined) return [];
  const listed = (env.LANGUAGE ?? '').split(':').map(posixToBcp47);
  return [...new Set([...listed, main].filter((tag) => tag !== undefined))];
}
