export {
  createAppUpdates,
  type AppUpdates,
  type AppUpdatesOptions,
  type UpdateInfo,
} from './app-updates.ts';
export {
  checkForUpdate,
  downloadAddress,
  fetchPublishedVersion,
  productSlug,
  versionFileAddress,
} from './update-check.ts';
export { isNewerVersion } from './version.ts';
export { currentVersion, downloadsBase } from './build-values.ts';
