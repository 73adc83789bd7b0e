// Settings of the build, stamped in by vite.config.ts (parsed by scripts/build-settings.ts).

declare global {
  interface ImportMetaEnv {
    readonly PAPERLARK_VERSION: string;
    /** "" when the build has no download endpoint. */
    readonly PAPERLARK_DOWNLOADS_BASE: string;
  }
}

/** The running version: package.json's, shown in the update notice. */
export const currentVersion: string = import.meta.env.PAPERLARK_VERSION;

/** The maker's download endpoint, or undefined: then the app sends no request to it at all. */
export const downloadsBase: string | undefined =
  import.meta.env.PAPERLARK_DOWNLOADS_BASE || undefined;
