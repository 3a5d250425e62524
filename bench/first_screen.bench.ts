// The first screen of the release build on loopback: the size of its JavaScript (what index.html
// loads, gzipped; `npm test` holds it to the budget) and the time from the start of navigation
// to the language screen on a phone-sized page, on a first visit (nothing stored) and on a later
// start from the installed shell. The goal is 1 s at the median of five.
//
// The time is taken in the page (a mutation observer notes when the language screen appears,
// counted from the navigation's start), so the driver's own round trips do not count.

import { bench, describe } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { rm } from 'node:fs/promises';
import { FIRST_SCREEN_BUDGET_BYTES, firstScreenScripts, kilobytes } from '../build/first_screen_budget';
import { LOOPBACK_ONLY_ARGS, launchBrowser } from '../test/e2e/browser';
import { buildReleaseApp, keepOnLoopback } from '../test/e2e/release_build';
import { serveFolder } from '../test/e2e/static_server';

const FOLDER = 'dist-bench';
const GOAL_MS = 1000;

interface Release {
  readonly url: string;
  readonly browser: Browser;
  stop(): Promise<void>;
}

let starting: Promise<Release> | undefined;
let users = 0;

/** One release build, server and browser for both benchmarks; the size is reported once. */
function release(): Promise<Release> {
  starting ??= (async () => {
    await buildReleaseApp(FOLDER);
    const measured = await firstScreenScripts(FOLDER);
    console.log(`first screen JavaScript: ${kilobytes(measured.gzipBytes)} gzipped in ${measured.scripts.length} file(s) (budget ${kilobytes(FIRST_SCREEN_BUDGET_BYTES)})`);
    const server = await serveFolder(FOLDER);
    const browser = await launchBrowser(LOOPBACK_ONLY_ARGS);
    return {
      url: server.url,
      browser,
      stop: async () => {
        await browser.close();
        await server.close();
        await rm(FOLDER, { recursive: true, force: true });
      },
    };
  })();
  return starting;
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await keepOnLoopback(context);
  await context.addInitScript(() => {
    const note = () => {
      if (document.querySelector('[data-testid="page-language"]')) {
        (window as unknown as { languageShownAt: number }).languageShownAt = performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(note);
    observer.observe(document, { childList: true, subtree: true });
  });
  return context;
}

/** Milliseconds from the start of the navigation to the language screen. */
async function languageScreenTime(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { languageShownAt?: number }).languageShownAt !== undefined);
  return page.evaluate(() => (window as unknown as { languageShownAt: number }).languageShownAt);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function report(name: string, times: readonly number[]): void {
  const value = median(times);
  const verdict = value <= GOAL_MS ? 'within' : 'OVER';
  console.log(`language screen, ${name}: median ${value.toFixed(0)} ms of ${times.map((t) => t.toFixed(0)).join(', ')} (${verdict} the ${GOAL_MS} ms goal)`);
}

async function released(): Promise<void> {
  users -= 1;
  if (users > 0 || !starting) return;
  const done = await starting;
  starting = undefined;
  await done.stop();
}

const runs = { iterations: 5, time: 0, warmupIterations: 0, warmupTime: 0, throws: true } as const;

describe('first screen of the release build', () => {
  const firstVisits: number[] = [];
  bench(
    'first visit',
    async () => {
      const { browser, url } = await release();
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(url);
      firstVisits.push(await languageScreenTime(page));
      await context.close();
    },
    {
      ...runs,
      setup: async () => {
        users += 1;
        await release();
      },
      teardown: async (_task, mode) => {
        if (mode !== 'run') return;
        report('first visit', firstVisits);
        await released();
      },
    },
  );

  let installed: { context: BrowserContext; page: Page } | undefined;
  const laterStarts: number[] = [];
  bench(
    'later start from the installed shell',
    async () => {
      const { page } = installed!;
      await page.reload();
      laterStarts.push(await languageScreenTime(page));
    },
    {
      ...runs,
      setup: async () => {
        users += 1;
        const { browser, url } = await release();
        if (installed) return;
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await page.goto(url);
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
          if (navigator.serviceWorker.controller) return;
          await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
        });
        installed = { context, page };
      },
      teardown: async (_task, mode) => {
        if (mode !== 'run') return;
        report('later start', laterStarts);
        await installed?.context.close();
        installed = undefined;
        await released();
      },
    },
  );
});
