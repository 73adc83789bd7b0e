// What the interface will load: the page's own code plus the three workers' clients, so that the
// bundle bench measures each worker chunk and wasm file as the browser will fetch them.
export { createWorkerPdfBuilder } from '../src/pdf/pdf-worker-client.ts';
export { createBrowserRasteriser } from '../src/pdf/raster/browser-rasteriser.ts';
export { createWorkerLogoFitter } from '../src/logo/logo-worker-client.ts';
