// Opening a PDF in the file viewer, in Chromium: the time from asking for the viewer on a
// generated 30-page PDF to the frame that shows its first page drawn. Cold is the first opening
// on a fresh page (the PDF engine and its wasm file loaded and compiled first); warm is a later
// opening with the engine already loaded (median and slowest of 10). Goal: warm 150 ms or less.

import { afterAll, beforeAll, bench, describe } from 'vitest';
import { build } from 'vite';
import { resolve } from 'node:path';
import PDFDocument from 'pdfkit';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../test/e2e/browser';
import { serveFolder } from '../test/e2e/static_server';

const outDir = 'test-output/bench-pdf-open';
let server: { url: string; close(): Promise<void> };
let browser: Browser;
let pdf: number[];
const lines: string[] = [];

/** A 30-page A4 PDF with a heading, a paragraph and a coloured box on every page. */
function thirtyPages(): Promise<Buffer> {
  return new Promise((resolvePdf) => {
    const document = new PDFDocument({ size: 'A4', autoFirstPage: false });
    const chunks: Buffer[] = [];
    document.on('data', (chunk: Buffer) => chunks.push(chunk));
    document.on('end', () => resolvePdf(Buffer.concat(chunks)));
    for (let page = 1; page <= 30; page++) {
      document.addPage();
      document.fontSize(28).text(`Consent form, page ${page}`, 72, 72);
      document.fontSize(11).text('The patient agrees to the treatment plan described here. '.repeat(30), 72, 130, { width: 450 });
      document.rect(72, 520, 450, 200).fill('#336699');
    }
    document.end();
  });
}

beforeAll(async () => {
  await build({ configFile: 'vite.harness.config.ts', logLevel: 'warn', build: { outDir: resolve(outDir), emptyOutDir: true } });
  server = await serveFolder(outDir);
  browser = await launchBrowser();
  pdf = [...(await thirtyPages())];
}, 180_000);

afterAll(async () => {
  console.log(lines.join('\n'));
  await browser?.close();
  await server?.close();
});

async function freshPage(): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })).newPage();
  await page.goto(`${server.url}/harness/files_screen.html`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 60_000 });
  return page;
}

/** Milliseconds from asking for the viewer to the frame showing the first page drawn; the viewer is then closed. */
async function open(page: Page): Promise<number> {
  const took = await page.evaluate(async (bytes) => {
    const start = performance.now();
    await window.vantoqFilesHarness.openPdf(bytes);
    await new Promise<void>((done) => {
      const check = () => (document.querySelector('[data-page-current="true"] [data-testid="clinic-files-pdf-page-1"][data-drawn="true"]') ? done() : requestAnimationFrame(check));
      check();
    });
    return performance.now() - start;
  }, pdf);
  await page.goBack();
  await page.locator('[data-testid="clinic-files-viewer"]').waitFor({ state: 'detached' });
  return took;
}

describe('pdf open', () => {
  bench(
    'pdf open: first page of a 30-page PDF, cold and warm',
    async () => {
      const page = await freshPage();
      const cold = await open(page);
      const warm: number[] = [];
      for (let k = 0; k < 10; k++) warm.push(await open(page));
      warm.sort((a, b) => a - b);
      lines.push(
        `pdf open (30 pages, ${Math.round(pdf.length / 1024)} KB): cold ${cold.toFixed(0)} ms; warm median ${warm[5]!.toFixed(0)} ms, slowest ${warm[9]!.toFixed(0)} ms (goal warm <= 150 ms)`,
      );
      await page.context().close();
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
