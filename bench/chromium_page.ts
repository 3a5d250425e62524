// A Chromium page on the benchmark harness: builds the test pages, serves them on loopback and
// opens one of them (harness/cbct_bench.html unless told) in Debian's Chromium.

import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../test/e2e/browser';
import { serveFolder } from '../test/e2e/static_server';

export interface BenchPage {
  readonly page: Page;
  close(): Promise<void>;
}

export async function openBenchPage(path = 'harness/cbct_bench.html'): Promise<BenchPage> {
  await build({ configFile: 'vite.harness.config.ts', logLevel: 'warn' });
  const server = await serveFolder('dist-harness');
  const browser: Browser = await launchBrowser();
  const page = await browser.newPage();
  await page.goto(`${server.url}/${path}`);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  return {
    page,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
