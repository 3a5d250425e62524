// Renders the app's icons (build/app_icons.ts) into public/icons/ with Debian's Chromium:
//   npx tsx dev/icons/render_app_icons.ts
// Run it again after changing the icons or the brand colours, and commit the files.
import { writeFileSync } from 'node:fs';
import { launchBrowser } from '../../test/e2e/browser';
import { appIconFiles, appIconSvg } from '../../build/app_icons';

const folder = 'public/icons';

async function main() {
  writeFileSync(`${folder}/app-icon.svg`, appIconSvg());
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const page = await context.newPage();
    for (const icon of appIconFiles) {
      await page.setViewportSize({ width: icon.size, height: icon.size });
      const html = `<html><body style="margin:0;background:transparent">${icon.svg().replace('<svg ', `<svg width="${icon.size}" height="${icon.size}" `)}</body></html>`;
      await page.setContent(html);
      writeFileSync(`${folder}/${icon.file}`, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: icon.size, height: icon.size } }));
    }
  } finally {
    await browser.close();
  }
}

await main();
