/**
 * The system's preferred locales as BCP 47 tags, most preferred first ("fr-CA", "de-DE"). May throw
 * when the platform cannot say; an empty list means it has no preference.
 */
export type PreferredLocales = () => readonly string[];
