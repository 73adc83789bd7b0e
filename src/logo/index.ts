// The logo import, for the workspace, the interface and the command line. The browser's worker-backed
// fitter lives in ./logo-worker-client.ts (browser only: it imports the worker's bundled URL).
export * from './constants.ts';
export { fitLogo, readHeaderSize } from './fit-logo.ts';
export { loadLogoCodecs, type LogoCodecs } from './codecs.ts';
export { createInProcessLogoFitter } from './in-process-fitter.ts';
export { normalizeLogo, type LogoFitter } from './normalize-logo.ts';
export { pickLogoFile } from './pick-logo-file.ts';
export { sniffImageFormat, type ImageFormat } from '../image/index.ts';
