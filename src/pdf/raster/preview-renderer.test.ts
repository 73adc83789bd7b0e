import { beforeAll, describe, expect, it } from 'vitest';
import { createNodePageImages, type RgbaImage } from '../../platform/node/page-images.ts';
import { createNodeRasteriser } from './node-rasteriser.ts';
import {
  pageDisplayWidth,
  PreviewRenderer,
  type PreviewRendererOptions,
} from './preview-renderer.ts';
import { PreviewDocumentError, type Rasteriser } from './rasteriser.ts';
import { makeTestPdf } from './test-pdfs.ts';

const real = createNodeRasteriser();
let twoPages: Uint8Array;
let onePage: Uint8Array;
beforeAll(async () => {
  [twoPages, onePage] = await Promise.all([makeTestPdf(2), makeTestPdf(1)]);
});

/** A renderer over the real rasteriser, recording what the pane would see. */
function setUp(overrides: Partial<PreviewRendererOptions<RgbaImage>> = {}) {
  const state = {
    errors: [] as unknown[],
    pending: [] as (() => void)[],
    created: [] as RgbaImage[],
  };
  const nodeImages = createNodePageImages();
  const renderer = new PreviewRenderer<RgbaImage>({
    rasteriser: real,
    images: {
      create: async (rgba, width, height) => {
        const image = await nodeImages.create(rgba, width, height);
        state.created.push(image);
        return image;
      },
      release: (image) => nodeImages.release(image),
    },
    pixelRatio: () => 2,
    reportError: (error) => state.errors.push(error),
    afterLayout: (task) => state.pending.push(task),
    ...overrides,
  });
  renderer.show(twoPages);
  /** Runs the renderings that layout scheduled, and waits until they are done. */
  const settle = async () => {
    for (const task of state.pending.splice(0)) task();
    await until(() => renderer.getSnapshot().pageImages.length > 0 || state.errors.length > 0);
  };
  return { renderer, state, settle };
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 2));
}

/** Holds the opening of `held` bytes until `release` is called; other bytes pass at once. */
function gated(rasteriser: Rasteriser, held: () => Uint8Array) {
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  const rasteriserWithGate: Rasteriser = {
    openPreviewDocument: async (bytes, maxBytes) => {
      if (bytes === held()) await gate;
      return rasteriser.openPreviewDocument(bytes, maxBytes);
    },
    renderPageRgba: (...args) => rasteriser.renderPageRgba(...args),
  };
  return { rasteriser: rasteriserWithGate, release: () => open() };
}

describe('PreviewRenderer.layout', () => {
  it.each<[string, number[], number[], number]>([
    // available widths in turn → renderings started, by their width; the width the pages show at
    ['a first layout renders at the available width less 32', [400], [368], 368],
    ['growing by 15 keeps the images, stretched', [400, 415], [368], 383],
    ['growing by 15 keeps the images; by 21 renders again', [400, 415, 421], [368, 389], 389],
    ['shrinking counts the same way', [400, 380, 379], [368, 347], 347],
    ['the width is capped at 760', [1200, 2000, 780], [760], 748],
    ['a pane of 52 or less never renders', [40, 52], [], 20],
    ['a pane of 53 renders at 21', [53], [21], 21],
    ['a pane narrower than its side space shows no page', [400, 10], [368], 0],
    ['nor starts a rendering when it is the first layout', [0, 10], [], 0],
  ])('%s', (_, widths, rendered, shown) => {
    const { renderer, state } = setUp();
    const started: number[] = [];
    renderer.render = (width) => {
      started.push(width);
      return Promise.resolve();
    };
    for (const width of widths) renderer.layout(width);
    // Scheduled for after the layout pass, not run inside it.
    expect(started).toEqual([]);
    for (const task of state.pending.splice(0)) task();
    expect(started).toEqual(rendered);
    expect(renderer.getSnapshot().renderedWidth).toBe(rendered.at(-1) ?? 0);
    // One formula for what is drawn and what is shown.
    expect(renderer.getSnapshot().pageWidth).toBe(shown);
    expect(pageDisplayWidth(widths.at(-1) ?? 0)).toBe(shown);
  });
});

describe('PreviewRenderer as a store', () => {
  it('notifies on every change and keeps one snapshot between changes', async () => {
    const { renderer, state } = setUp();
    const seen: unknown[] = [];
    const stop = renderer.subscribe(() => seen.push(renderer.getSnapshot()));
    const idle = renderer.getSnapshot();
    renderer.show(onePage); // before the first layout: nothing to draw yet
    expect(seen).toEqual([]);
    expect(renderer.getSnapshot()).toBe(idle);

    renderer.layout(400);
    expect(seen).toHaveLength(1);
    const laidOut = renderer.getSnapshot();
    expect(laidOut).toMatchObject({ pageWidth: 368, renderedWidth: 368, generation: 0 });
    expect(idle).toMatchObject({ pageWidth: 0, renderedWidth: 0 }); // snapshots are never changed
    renderer.layout(405); // the same rendering, shown 5 pixels wider
    expect(renderer.getSnapshot().pageWidth).toBe(373);
    renderer.layout(405);
    expect(seen).toHaveLength(2);

    for (const task of state.pending.splice(0)) task();
    expect(renderer.getSnapshot().generation).toBe(1);
    await until(() => renderer.getSnapshot().installed === 1);
    const installed = renderer.getSnapshot();
    expect(installed.pageImages).toHaveLength(1);
    expect(renderer.getSnapshot()).toBe(installed);
    expect(seen).toEqual([laidOut, expect.anything(), expect.anything(), installed]);

    // New bytes render at once at the last width.
    renderer.show(twoPages);
    await until(() => renderer.getSnapshot().installed === 2);
    expect(renderer.getSnapshot()).toMatchObject({ generation: 2, renderedWidth: 368 });
    expect(renderer.getSnapshot().pageImages).toHaveLength(2);
    stop();
    renderer.dispose();
    expect(seen).toHaveLength(6);
  });
});

describe('PreviewRenderer.render', () => {
  it('draws every page at the same pixel width, capping the pixel ratio at 2', async () => {
    const { renderer } = setUp({ pixelRatio: () => 3 });
    await renderer.render(500);
    expect(renderer.getSnapshot().pageImages.map(({ width, height }) => [width, height])).toEqual([
      [1000, 1414],
      [1000, 1414],
    ]);
    expect(renderer.getSnapshot().pageAspect).toBeCloseTo(841.8898 / 595.2756, 5);
    expect(renderer.getSnapshot().generation).toBe(1);
    expect(renderer.getSnapshot().installed).toBe(1);
  });

  it('rounds pixel sizes at fractional ratios and never goes below one pixel', async () => {
    const { renderer } = setUp({ pixelRatio: () => 1.5 });
    await renderer.render(367);
    expect(
      renderer.getSnapshot().pageImages.map(({ width, height }) => [width, height])[0],
    ).toEqual([551, 779]);
    await renderer.render(0.2);
    expect(
      renderer.getSnapshot().pageImages.map(({ width, height }) => [width, height])[0],
    ).toEqual([1, 1]);
  });

  it('installs only the newest rendering; an older one that ends later releases its own images', async () => {
    const gate = gated(real, () => twoPages);
    const { renderer, state } = setUp({ rasteriser: gate.rasteriser });
    const first = renderer.render(368);

    // New bytes arrive while the first rendering is still opening its PDF.
    renderer.show(onePage);
    await renderer.render(368);
    const newest = renderer.getSnapshot().pageImages;
    expect(newest).toHaveLength(1);
    expect(renderer.getSnapshot().installed).toBe(1);

    gate.release();
    await first;
    expect(renderer.getSnapshot().generation).toBe(2);
    expect(renderer.getSnapshot().pageImages).toBe(newest);
    expect(renderer.getSnapshot().installed).toBe(1);
    const older = state.created.filter((image) => !newest.includes(image));
    expect(older).toHaveLength(2);
    expect(older.every((image) => image.released)).toBe(true);
    expect(newest.every((image) => !image.released)).toBe(true);
  });

  it('releases the images it replaces', async () => {
    const { renderer } = setUp();
    await renderer.render(368);
    const old = renderer.getSnapshot().pageImages;
    renderer.show(onePage);
    await renderer.render(368);
    expect(old.every((image) => image.released)).toBe(true);
    expect(renderer.getSnapshot().pageImages).toHaveLength(1);
  });

  it('keeps the shown images when a rendering fails, and drops what it had made', async () => {
    let drawn = 0;
    const failingOnPage2: Rasteriser = {
      openPreviewDocument: (bytes, maxBytes) => real.openPreviewDocument(bytes, maxBytes),
      renderPageRgba: (document, pageIndex, ...size) =>
        drawn++ >= 2 && pageIndex === 1
          ? Promise.reject(new Error('Page 2 could not be drawn.'))
          : real.renderPageRgba(document, pageIndex, ...size),
    };
    const { renderer, state } = setUp({ rasteriser: failingOnPage2 });
    await renderer.render(368);
    const shown = renderer.getSnapshot().pageImages;
    await expect(renderer.render(368)).rejects.toThrow('Page 2 could not be drawn.');
    expect(renderer.getSnapshot().pageImages).toBe(shown);
    expect(state.created).toHaveLength(3);
    expect(state.created[2]?.released).toBe(true);

    renderer.show(new TextEncoder().encode('%PDF-broken'));
    await expect(renderer.render(368)).rejects.toThrow('This PDF could not be opened.');
    expect(renderer.getSnapshot().pageImages).toBe(shown);
    expect(renderer.getSnapshot().installed).toBe(1);
  });

  it('reports failures of the renderings it starts itself', async () => {
    const { renderer, state, settle } = setUp();
    renderer.show(new Uint8Array(0));
    renderer.layout(400);
    await settle();
    expect(state.errors).toEqual([new PreviewDocumentError('The PDF file is empty.')]);
  });
});

describe('PreviewRenderer.show and dispose', () => {
  it('renders new bytes at the last width, and nothing before the first layout', async () => {
    const { renderer, settle } = setUp();
    renderer.show(onePage);
    expect(renderer.getSnapshot().generation).toBe(0);
    renderer.layout(400);
    await settle();
    renderer.show(twoPages);
    renderer.show(twoPages); // the same bytes again start nothing
    await until(() => renderer.getSnapshot().pageImages.length === 2);
    expect(renderer.getSnapshot().pageImages[0]?.width).toBe(736);
    expect(renderer.getSnapshot().generation).toBe(2);
  });

  it('releases its images on dispose, and a rendering that ends afterwards keeps none', async () => {
    const gate = gated(real, () => twoPages);
    const { renderer, state } = setUp({ rasteriser: gate.rasteriser });
    renderer.show(onePage);
    await renderer.render(368);
    const shown = renderer.getSnapshot().pageImages;

    renderer.show(twoPages);
    const late = renderer.render(368);
    renderer.dispose();
    gate.release();
    await late;
    expect(shown.every((image) => image.released)).toBe(true);
    expect(renderer.getSnapshot().pageImages).toEqual([]);
    expect(state.created).toHaveLength(3);
    expect(state.created.every((image) => image.released)).toBe(true);
    expect(renderer.getSnapshot().installed).toBe(1);
  });
});
