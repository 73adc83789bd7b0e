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
import type { PeerBuilder } from './peers/classic-invoice.ts';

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
  const ours: PeerBuilder = async (document) =>
    (await buildInvoicePdf(document, fonts, { clock })).bytes;
  for (const [label, make] of documents) {
    const document = make();
    document.template = 'classic';
    cases.push(peersCase(label, document, ours));
  }
  return cases;
}

interface Peer {
  name: string;
  build: PeerBuilder;
  /** How many times our build time the peer's should be at least. */
  target: number;
}

// Loaded when their rows run, so the rows above run in a process that never saw them.
let peersLoaded: Promise<Peer[]> | undefined;
function loadPeers(): Promise<Peer[]> {
  peersLoaded ??= (async () => {
    const { createPdfmakeInvoiceBuilder } = await import('./peers/pdfmake-invoice.ts');
    const { createReactPdfInvoiceBuilder } = await import('./peers/react-pdf-invoice.tsx');
    return [
      { name: 'pdfmake', build: createPdfmakeInvoiceBuilder(), target: 4 },
      { name: 'react-pdf', build: createReactPdfInvoiceBuilder(), target: 10 },
    ];
  })();
  return peersLoaded;
}

// The same classic invoice built by two general-purpose PDF libraries (bench/peers/), timed in
// turns with ours in one process, so a busy moment of the machine falls on all three alike.
function peersCase(label: string, document: InvoiceDocument, ours: PeerBuilder): BenchCase {
  const warmupRounds = 10;
  const timedRounds = 31;
  return {
    name: `pdf peers: ${label}`,
    figureOnly: true,
    async run() {
      const peers = await loadPeers();
      const builders = [ours, ...peers.map((peer) => peer.build)];
      const times = builders.map((): number[] => []);
      for (let round = 0; round < warmupRounds + timedRounds; round++) {
        for (const [index, build] of builders.entries()) {
          const start = performance.now();
          await build(document);
          const elapsed = performance.now() - start;
          if (round >= warmupRounds) times[index]?.push(elapsed);
        }
      }
      const [oursMs = NaN, ...peerMs] = times.map(
        (list) => list.sort((a, b) => a - b)[list.length >> 1] ?? NaN,
      );
      const ms = (value: number) => `${value.toFixed(1)} ms`;
      const figures = peers.map(({ name, target }, index) => {
        const peer = peerMs[index] ?? NaN;
        const ratio = peer / oursMs;
        const below = ratio < target ? '  BELOW' : '';
        return `${name} ${ms(peer)} (${ratio.toFixed(1)}×, target ≥ ${target}×${below})`;
      });
      return [`ours ${ms(oursMs)}`, ...figures].join(' · ');
    },
  };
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
