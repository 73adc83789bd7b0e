// One logo import in a process of its own, for the peak memory it reaches: `logo.bench.ts` runs this
// with a file's path and reads one JSON line back (milliseconds, resident memory before and at peak).
import { readFileSync, writeFileSync } from 'node:fs';
import { fitLogo, loadLogoCodecs } from '../src/logo/index.ts';
import { encodePng } from '../src/logo/png-encoder.ts';
import { createBadgeRaster } from '../src/logo/test-images.ts';
import { createNodeImageWasmLoader } from '../src/platform/node/image-wasm.ts';

const bytes = new Uint8Array(readFileSync(process.argv[2]!));
const codecs = await loadLogoCodecs(createNodeImageWasmLoader());
// Every codec started and warm, so the peak is the file's own.
await fitLogo(encodePng(createBadgeRaster(64, 64))!, codecs);
await fitLogo(
  readFileSync(new URL('../src/logo/fixtures/cmyk-16x16.jpg', import.meta.url)),
  codecs,
);
/** The peak resident memory in MB: Linux's VmHWM, which `reset` starts again from the present. */
function peakMegabytes(reset = false): number {
  try {
    if (reset) writeFileSync('/proc/self/clear_refs', '5');
    const status = readFileSync('/proc/self/status', 'utf8');
    return Math.round(Number(/VmHWM:\s*(\d+)/.exec(status)![1]) / 1024);
  } catch {
    // Elsewhere the process's peak over its whole life (maxRSS, in kilobytes).
    return Math.round(process.resourceUsage().maxRSS / 1024);
  }
}
const before = peakMegabytes(true);
const start = performance.now();
const logo = await fitLogo(bytes, codecs);
const ms = performance.now() - start;
const peak = peakMegabytes();
console.log(JSON.stringify({ ms, before, peak, logo: logo !== undefined }));
