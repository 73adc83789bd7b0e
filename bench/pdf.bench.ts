// PDF build time and size: the sample and a 50-line document in every design, fonts parsed once
// (as in the app, where the workspace keeps them and the worker keeps the parsed faces).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { type InvoiceDocument, sampleDocument, templateNames } from '../src/core/index.ts';
import { loadPdfFonts } from '../src/pdf/fonts.ts';
import { buildInvoicePdf } from '../src/pdf/invoice-pdf-builder.ts';
import { createNodeAssetReader } from '../src/platform/node/assets.ts';
import { fiftyLines, referenceClock as clock } from '../src/pdf/test-documents.ts';
import type { BenchCase } from './harness.ts';

export async function benchCases(): Promise<BenchCase[]> {
  const fonts = await loadPdfFonts(createNodeAssetReader());
  const documents: [string, () => InvoiceDocument][] = [
    ['sample', () => sampleDocument(clock)],
    ['50 lines', fiftyLines],
  ];
  const cases: BenchCase[] = documents.flatMap(([label, make]) =>
    templateNames.map((template) => {
      const document = make();
      document.template = template;
      return {
        name: `pdf build: ${label}, ${template}`,
        warmup: 20,
        iterations: 41,
        async run() {
          const { bytes, pageCount } = await buildInvoicePdf(document, fonts, { clock });
          return `${(bytes.length / 1024).toFixed(1)} KiB, ${pageCount} page${pageCount === 1 ? '' : 's'}`;
        },
      };
    }),
  );
  // As while typing: the business name gains a letter no earlier build had, so one face's subset
  // is encoded afresh every time (the others are reused, as in the app).
  const typing = sampleDocument(clock);
  const letters = [...'ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏÐÑÒÓÔÕÖØÙÚÛÜÝÞàáâãäåæçèéêë'];
  let round = 0;
  cases.push({
    name: 'pdf build: sample, a new letter every build',
    warmup: 20,
    iterations: 41,
    async run() {
      typing.businessName = `Northstar Studio ${letters[round++ % letters.length] ?? ''}`;
      const { bytes } = await buildInvoicePdf(typing, fonts, { clock });
      return `${(bytes.length / 1024).toFixed(1)} KiB`;
    },
  });
  cases.push(firstBuildCase());
  return cases;
}

// The first build of a process pays for decoding the faces' tables and for code not yet compiled:
// each run is a fresh Node, timed from inside, so module start-up is not in the figure.
function firstBuildCase(): BenchCase {
  const script = fileURLToPath(new URL('first-build.ts', import.meta.url));
  const limitMs = 150;
  return {
    name: 'first build of a fresh process (sample)',
    figureOnly: true,
    run() {
      const runs: Record<string, number>[] = [];
      for (let i = 0; i < 7; i++) {
        const run = spawnSync(process.execPath, ['--import', 'tsx', script], { encoding: 'utf8' });
        if (run.status !== 0) throw new Error(`the first-build script failed: ${run.stderr}`);
        runs.push(JSON.parse(run.stdout) as Record<string, number>);
      }
      const median = (key: string) =>
        runs.map((run) => run[key] ?? NaN).sort((a, b) => a - b)[runs.length >> 1] ?? NaN;
      const total = median('total');
      const phases = ['read', 'parse', 'build'].map((key) => `${key} ${median(key).toFixed(0)}`);
      return `${total.toFixed(0).padStart(4)} ms (${phases.join(', ')}), limit ${limitMs} ms${total > limitMs ? '  OVER' : ''}`;
    },
  };
}
