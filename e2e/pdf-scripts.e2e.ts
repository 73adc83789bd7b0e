// Text in other scripts, built in the browser: the PDF worker fetches the fallback families from
// the app's own assets, only those the document needs, and builds the bytes Node builds; once a
// family has been used, the service worker serves it without a network.
import { expect, it } from 'vitest';
import { fixedDayClock, LineItem, sampleDocument } from '../src/core/index.ts';
import { loadPdfFonts } from '../src/pdf/fonts.ts';
import { buildInvoicePdf } from '../src/pdf/invoice-pdf-builder.ts';
import { createNodeAssetReader } from '../src/platform/node/assets.ts';
import { openHarness, useBrowser } from './browser.ts';
import { buildInWorker } from './pdf-build.ts';
import { serveBuild } from './servers.ts';

const browser = useBrowser();

it('builds Arabic and Japanese in the worker with fonts fetched on demand, as Node does', async () => {
  const createdAt = Date.UTC(2026, 0, 15, 12, 0, 0);
  const document = sampleDocument(fixedDayClock(2026, 1, 15));
  document.clientName = 'شركة النور للتجارة';
  document.items = [new LineItem('ウェブサイト制作と保守', 1, 900)];
  const assets = createNodeAssetReader();
  const { bytes: expected } = await buildInvoicePdf(document, await loadPdfFonts(assets), {
    clock: () => new Date(createdAt),
    fallbackFonts: assets,
  });

  const page = await openHarness(browser());
  const fetched: string[] = [];
  // WebKitWebDriver reports no requests: there the bytes alone show the right faces were used.
  if (page.seesRequests)
    page.onRequest((url) => {
      const { pathname } = new URL(url);
      if (pathname.startsWith('/assets/fonts/')) fetched.push(pathname);
    });
  const [built] = await buildInWorker(page, document, createdAt);
  expect(built!.equals(Buffer.from(expected))).toBe(true);
  if (!page.seesRequests) return;
  // The name is Bold, the description SemiBold: two faces, nothing else.
  expect(fetched.sort()).toEqual([
    '/assets/fonts/noto-sans-arabic/NotoSansArabic-Bold.ttf',
    '/assets/fonts/noto-sans-jp/NotoSansJP-SemiBold.ttf',
  ]);
});

it('serves a fallback family offline once it has been used', async () => {
  // A server of its own, stopped below: the network gone, the same way in every engine.
  const app = await serveBuild();
  const page = await browser().newPage();
  await page.goto(app.url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first load installs the service worker; the next one is under its control.
  await page.reload();
  const path = '/assets/fonts/noto-sans-hebrew/NotoSansHebrew-Regular.ttf';
  const size = (url: string) =>
    page.evaluate(async (url) => {
      const response = await fetch(url);
      return response.ok ? (await response.arrayBuffer()).byteLength : -response.status;
    }, url);
  const online = await size(path);
  expect(online).toBeGreaterThan(10_000);
  // The service worker stores the answer after handing it over, so the copy may land a little later.
  const kept = () =>
    page.evaluate(async (path) => {
      const cache = await caches.open('paperlark-fallback-fonts');
      return (await cache.match(path)) !== undefined;
    }, path);
  await expect.poll(kept).toBe(true);
  await app.close();
  expect(await size(path)).toBe(online);
});
