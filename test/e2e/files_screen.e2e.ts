// A patient's files screen in Chromium, on a new patient of a Google Drive emulator of its own with
// the real files book: a picked PDF saved under today's date and shown page by page, a gallery
// picture asked photo or X-ray and found under X-rays, the 100 MB limit, an STL without a shape, a
// folder made, filled and removed, sharing a picture, a PDF and a 3D scan, a picture whose bytes
// are a PDF, and a scan opening the 3D scan viewer. In English (light) and Arabic (dark).
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import PDFDocument from 'pdfkit';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { startDriveEmulator, type DriveEmulator } from '../../dev/drive_emulator/drive_emulator';
import { expectReadableAndTappable } from './a11y_checks';
import { launchBrowser, screenshotDir, strictPage } from './browser';
import { blackPng, decodedSizes, recordDecodes } from './huge_picture';

/**
 * The one account on the emulator: the tokens are issued for it, and the stored files are read
 * back under it.
 */
const email = 'practitioner@example.com';
let browser: Browser;
/**
 * Shared by all the tests here, so files from earlier tests stay in the account; driveFiles
 * narrows them to the patient of the page it is given.
 */
let emulator: DriveEmulator;
let folder: string;

/** A PDF of that many pages, each with its number written large. */
export function pdfOf(pages: number): Promise<Buffer> {
  // PDFKit hands the document over in chunks, so the promise resolves at "end", once they can be
  // joined. The listeners are set before document.end(), which finishes the stream.
  return new Promise((resolve) => {
    // Without autoFirstPage: false PDFKit would start with a page of its own, and pdfOf(3) would
    // have four pages.
    const document = new PDFDocument({ size: 'A4', autoFirstPage: false });
    const chunks: Buffer[] = [];
    document.on('data', (chunk: Buffer) => chunks.push(chunk));
    document.on('end', () => resolve(Buffer.concat(chunks)));
    for (let page = 1; page <= pages; page++) {
      document.addPage();
      document.fontSize(48).text(`Page ${page}`, 72, 72);
      document.rect(72, 200, 450, 300).fill('#336699');
    }
    document.end();
  });
}

/**
 * A file of that many bytes of text. The browser reports a request's body to the test as text, in
 * which each zero byte would take six characters; letters keep 100 MB within what that can carry.
 */
function filled(name: string, bytes: number): string {
  // The caller gets a path and not the bytes, because Playwright's setFiles refuses buffers above
  // 50 MB. The file also stays on disk for the checksum in the size limit test.
  const path = join(folder, name);
  writeFileSync(path, Buffer.alloc(bytes, 0x41));
  return path;
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port; emulator.url then carries the real one. Both
  // origins are allowed because openFiles loads the screen from either server.
  emulator = await startDriveEmulator({ port: 0, allowedOrigins: [inject('harnessUrl'), inject('devServerUrl')] });
  emulator.control.addAccount(email);
  browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), 'files-'));
});

afterAll(async () => {
  // The question marks matter when beforeAll fails halfway: what was never started is undefined
  // here, and closing it would add a second error on top of the first.
  await browser?.close();
  await emulator?.close();
});

/**
 * The screen's own wording, most of it compared as whole text, so a change of wording in the app
 * has to be made here as well. The one exception is the pair "empty" and "one", which are looked
 * for inside a folder card's text.
 */
const texts = {
  en: {
    saved: 'Saved to Google Drive',
    noShape: 'This scan file holds no shape, so there is nothing to show.',
    tooLarge: 'Choose a file smaller than 100 MB.',
    scanShare: 'A 3D scan cannot be shared from the phone yet. It is in the Files folder of your Google Drive.',
    notShown: 'This picture cannot be shown.',
    notOpened: 'The file could not be opened from Google Drive.',
    loose: 'NOT IN A FOLDER',
    empty: 'empty',
    one: '1 file',
    notDocument: 'Only a PDF or a 3D scan (STL) can be added here; this file is neither. Pictures are added with Choose a picture.',
  },
  ar: {
    saved: 'تم الحفظ في Google Drive',
    noShape: 'ملف المسح هذا لا يحتوي على أي شكل، فلا شيء لعرضه.',
    tooLarge: 'اختر ملفًا أصغر من 100 ميغابايت.',
    scanShare: 'لا يمكن مشاركة المسح ثلاثي الأبعاد من الهاتف بعد. هو في مجلد Files في Google Drive.',
    notShown: 'لا يمكن عرض هذه الصورة.',
    notOpened: 'تعذّر فتح الملف من Google Drive.',
    loose: 'خارج المجلدات',
    empty: 'فارغ',
    one: 'ملف واحد',
    notDocument: 'يمكن هنا إضافة ملف PDF أو مسح ثلاثي الأبعاد (STL) فقط، وهذا الملف ليس أيًّا منهما. تُضاف الصور من «اختيار صورة».',
  },
} as const;

/**
 * Built from the local date and not from toISOString, whose UTC day can differ around midnight.
 * Months count from 0 and are padded: 5 March 2025 gives 2025-03-05.
 */
function today(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}

/**
 * Looks only inside the page marked as current, so the same test id on another page of the stack
 * is not matched. Menus and dialogs are looked up on the whole document instead.
 */
const top = (page: Page, testId: string): Locator => page.locator(`[data-page-current="true"] [data-testid="${testId}"]`);
const screen = (page: Page) => top(page, 'clinic-files-screen');

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** Opens the screen in the production build, or on the dev server of `npm start`, whose React mounts every view twice. */
async function openFiles(lang: 'en' | 'ar', served: 'harnessUrl' | 'devServerUrl' = 'harnessUrl', { decodes = false, viewport = { width: 390, height: 844 } } = {}): Promise<{ page: Page; errors: string[] }> {
  // A new context for each call keeps storage and cookies of one test out of the next. The tests
  // leave it open; closing the browser in afterAll ends it.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
  // Has to come before the screen is loaded, so that no decode goes by unrecorded; decodedSizes
  // reads the record later.
  if (decodes) await recordDecodes(context);
  const opened = await strictPage(context);
  const token = emulator.control.issueToken(email).access_token;
  // The test page takes all its settings from the address: which Drive to talk to, with which
  // token, and the language and theme. Arabic always comes with dark, so the two runs cover both
  // themes.
  const query = new URLSearchParams({ drive: emulator.url, token, lang, theme: lang === 'ar' ? 'dark' : 'light' });
  await opened.page.goto(`${inject(served)}/harness/files_screen.html?${query}`);
  await opened.page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 60_000 });
  await opened.page.getByTestId('files-harness-open').click();
  // Returning only once the add button shows lets the callers act on the screen at once.
  await top(opened.page, 'clinic-files-add').waitFor({ timeout: 30_000 });
  return opened;
}

/** Adds a file through the add button, the source's row and the browser's file chooser. */
async function add(page: Page, source: 'gallery' | 'document', file: { name: string; mimeType: string; buffer: Buffer } | string): Promise<void> {
  await top(page, 'clinic-files-add').click();
  // Left unawaited on purpose: the wait must already be running when the click opens the chooser,
  // and awaiting it here would block before that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`clinic-files-from-${source}`).click();
  await (await chooser).setFiles(file);
}

/**
 * Reads the message once. Callers poll it, because saving or refusing a file takes a while after
 * the chooser is answered.
 */
const message = (page: Page) => top(page, 'clinic-files-message').textContent();

/** The patient's live files in the "Files" folder on Drive. */
function driveFiles(page: Page): Promise<string[]> {
  // The page publishes its patient's folder id on the body; the rest is read straight from the
  // emulator in this process, not through the screen. While the patient has no "Files" folder the
  // list is empty, so callers can poll from the start. The names carry the date prefix, as in
  // "2025-03-05 consent.pdf".
  return page.evaluate(() => document.body.dataset.filesPatient!).then((patientFolder) => {
    const files = emulator.control.files(email, { content: false });
    const filesFolder = files.find((f) => f.name === 'Files' && f.parents.includes(patientFolder));
    return files.filter((f) => filesFolder !== undefined && f.parents.includes(filesFolder.id) && !f.trashed).map((f) => f.name);
  });
}

/** The id of the card whose name is that text. */
async function rowId(page: Page, name: string): Promise<string> {
  // hasText matches part of the text and the first match wins, so the name should be found on one
  // card only. The id is what follows the prefix: "clinic-files-file-abc" gives "abc", from which
  // the tests build the ids of the card's view, share and menu buttons.
  const testId = await screen(page).locator('[data-testid^="clinic-files-file-"]', { hasText: name }).first().getAttribute('data-testid');
  return testId!.slice('clinic-files-file-'.length);
}

describe.each(['en', 'ar'] as const)('the files screen in %s', (lang) => {
  const t = texts[lang];

  it.each(['harnessUrl', 'devServerUrl'] as const)('saves a picked PDF under today and shows its pages; asks what a gallery picture is; refuses a shapeless scan (%s)', async (served) => {
    const { page, errors } = await openFiles(lang, served);
    // Keeps the screenshots of the two servers apart; without it the second run would overwrite
    // the first.
    const dev = served === 'harnessUrl' ? '' : '-dev';
    expect(await screen(page).getAttribute('dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await shot(page, `files-${lang}-opened${dev}`);
    await expectReadableAndTappable(page, `files ${lang}`, '[data-page-current="true"] [data-testid="clinic-files-screen"]');

    await add(page, 'document', { name: 'consent.pdf', mimeType: 'application/pdf', buffer: await pdfOf(3) });
    await expect.poll(() => message(page)).toBe(t.saved);
    // Drive holds the name with the date in front, while the card is found by the bare name just
    // below.
    await expect.poll(() => driveFiles(page)).toContain(`${today()} consent.pdf`);
    const consent = await rowId(page, 'consent.pdf');
    await top(page, `clinic-files-view-${consent}`).click();
    const viewer = top(page, 'clinic-files-viewer');
    // Waits for the page to be marked as drawn, not merely present, so the screenshot shows its
    // content.
    await viewer.locator('[data-testid="clinic-files-pdf-page-1"][data-drawn="true"]').waitFor({ timeout: 30_000 });
    await expect(viewer.getByTestId('clinic-files-pdf').getAttribute('data-pages')).resolves.toBe('3');
    await shot(page, `files-${lang}-pdf${dev}`);
    await page.goBack();
    // The viewer closes through the browser's history, so the next step waits until it has really
    // left.
    await viewer.waitFor({ state: 'detached' });

    // A gallery picture always asks; as an X-ray it shows under X-rays.
    const jpeg = await page.evaluate(async () => {
      // Encoded by the browser itself, so these are the bytes of a real JPEG. Its width of 640 is
      // what the viewer is checked against further down.
      const canvas = new OffscreenCanvas(640, 480);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#c04020';
      context.fillRect(0, 0, 640, 480);
      // A plain array of numbers crosses from the page to the test, where Buffer.from makes bytes
      // of it again.
      return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer())];
    });
    await add(page, 'gallery', { name: 'ceph.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg) });
    await page.getByTestId('clinic-files-picture-kind').waitFor();
    await shot(page, `files-${lang}-picture-kind${dev}`);
    await page.getByTestId('clinic-files-kind-is-xray').click();
    await expect.poll(() => message(page)).toBe(t.saved);
    await top(page, 'clinic-files-kind-xray').click();
    // The whole list is compared, so this also shows that the filter hides consent.pdf, saved a
    // moment ago.
    await expect.poll(() => screen(page).locator('[data-testid^="clinic-files-file-"]').allTextContents()).toEqual(['ceph.jpg']);
    // The record set's OPG is an X-ray too.
    await expect(screen(page).locator('[data-testid^="clinic-files-picture-"]:not([data-testid*="share"])').count()).resolves.toBe(1);
    await shot(page, `files-${lang}-xrays${dev}`);
    await top(page, 'clinic-files-kind-all').click();

    // Viewed, the picture shows whole; shared, it arrives as a PDF named after it.
    const ceph = await rowId(page, 'ceph.jpg');
    await top(page, `clinic-files-view-${ceph}`).click();
    // Gives false while the picture loads and 0 when it is broken, so 640 is reached only by a
    // picture that was decoded at its full width.
    await expect.poll(() => top(page, 'clinic-files-picture-view').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);
    await shot(page, `files-${lang}-picture${dev}`);
    await page.goBack();
    await top(page, 'clinic-files-viewer').waitFor({ state: 'detached' });
    await top(page, `clinic-files-share-${ceph}`).click();
    // The page records the shared file's name and its first bytes. "%PDF-" opens every PDF, so
    // this shows that the JPEG was wrapped and not just renamed.
    await expect.poll(() => page.evaluate(() => document.body.dataset.shared)).toBe('ceph.jpg.pdf %PDF-');

    // A binary STL is an 80-byte header and a 4-byte count of triangles. With all 84 bytes zero
    // the count is 0: a complete file with nothing in it to show.
    const emptyStl = Buffer.alloc(84);
    await add(page, 'document', { name: 'empty.stl', mimeType: 'model/stl', buffer: emptyStl });
    await expect.poll(() => message(page)).toBe(t.noShape);
    // The refusal comes before any question about the scan. The message has already appeared, so
    // this count and the Drive list below are read once, without polling.
    await expect(page.getByTestId('clinic-scans-jaw-dialog').count()).resolves.toBe(0);
    expect(await driveFiles(page)).not.toContain(`${today()} empty.stl`);

    expect(errors).toEqual([]);
  });

  it('keeps a file moved into a removed folder outside folders; shares a scan not at all; opens scans and broken pictures', async () => {
    const { page, errors } = await openFiles(lang);
    await top(page, 'clinic-files-new-folder').click();
    const dialog = page.getByTestId('clinic-files-name-dialog');
    // Spaces alone are no name: the dialog must stay open with its problem shown, and then accept
    // a proper name.
    await dialog.getByTestId('clinic-files-name').fill('   ');
    await dialog.getByTestId('clinic-files-name-save').click();
    await dialog.getByTestId('clinic-files-name-problem').waitFor();
    await dialog.getByTestId('clinic-files-name').fill('Letters');
    await shot(page, `files-${lang}-new-folder`);
    // Enter pressed on the save button, so that saving by keyboard is covered as well as the click
    // above.
    await dialog.getByTestId('clinic-files-name-save').press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // A folder's id itself begins with "folder-", hence the doubled word. The longer prefix keeps
    // the card's menu button, "clinic-files-folder-menu-…", out of the match. The locator is
    // looked up anew at each use, so it follows the card as its text changes and until it is
    // removed.
    const card = screen(page).locator('[data-testid^="clinic-files-folder-folder-"]');
    await card.waitFor();
    await expect(card.textContent()).resolves.toContain(t.empty);

    // A file the patient has from the start; the test adds none of its own.
    const smile = await rowId(page, 'smile.jpg');
    await top(page, `clinic-files-menu-${smile}`).click();
    await page.getByRole('menu').getByTestId('clinic-files-move').click();
    await page.getByTestId('clinic-files-move-dialog').locator('[data-testid^="clinic-files-move-to-folder-"]').click();
    // The move has no message to wait for here; the count on the folder card changing from empty
    // to one file tells that it is done.
    await expect.poll(() => card.textContent()).toContain(t.one);
    await card.click();
    await top(page, `clinic-files-file-${smile}`).waitFor();
    await shot(page, `files-${lang}-folder-open`);
    // Back to the overview, where the folder's card and its menu button are found again.
    await top(page, 'clinic-files-close-folder').click();

    // Cuts off only the first prefix: "clinic-files-folder-folder-7" leaves "folder-7", and the
    // menu button is then "clinic-files-folder-menu-folder-7".
    const folderId = (await card.getAttribute('data-testid'))!.slice('clinic-files-folder-'.length);
    await top(page, `clinic-files-folder-menu-${folderId}`).click();
    await page.getByRole('menu').getByTestId('clinic-files-folder-remove').click();
    await page.getByTestId('clinic-files-confirm-remove').click();
    await card.waitFor({ state: 'detached' });
    // Removing the folder must not remove what it held: the heading for loose files appears, once,
    // and the picture's card is still there.
    await expect(screen(page).getByText(t.loose, { exact: true }).count()).resolves.toBe(1);
    await top(page, `clinic-files-file-${smile}`).waitFor();

    // A scan is not shared, and the screen never becomes busy for it.
    const scan = await rowId(page, 'SCAN.STL');
    await top(page, `clinic-files-share-${scan}`).click();
    await expect.poll(() => message(page)).toBe(t.scanShare);
    await expect(top(page, 'clinic-files-add').isEnabled()).resolves.toBe(true);
    await expect(top(page, 'clinic-files-add-busy').count()).resolves.toBe(0);
    await shot(page, `files-${lang}-scan-share`);

    // PDF bytes under a picture's name.
    await top(page, `clinic-files-view-${smile}`).click();
    await expect(top(page, 'clinic-files-viewer-problem').textContent()).resolves.toBe(t.notShown);
    await shot(page, `files-${lang}-not-a-picture`);
    await page.goBack();

    await top(page, `clinic-files-view-${scan}`).click();
    // Viewing a scan leads to a different screen from the viewer that pictures and PDFs open in.
    await top(page, 'clinic-scans-screen').waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
  });
});

describe.each(['en', 'ar'] as const)('a picture declaring 20000 × 20000 (%s)', (lang) => {
  it('is kept, shows as a picture that cannot be shown, is not shared, and is never decoded', async () => {
    const t = texts[lang];
    const { page, errors } = await openFiles(lang, 'harnessUrl', { decodes: true });
    // Decoded at four bytes a pixel, 20000 × 20000 would take 1.6 GB, although the file itself is
    // far smaller. That is why it must be turned down without being decoded.
    const huge = await blackPng(20000, 20000);
    await add(page, 'gallery', { name: 'huge.png', mimeType: 'image/png', buffer: huge });
    await page.getByTestId('clinic-files-kind-is-photo').click();
    await expect.poll(() => message(page)).toBe(t.saved);
    await expect.poll(() => driveFiles(page)).toContain(`${today()} huge.png`);
    const id = await rowId(page, 'huge.png');
    await top(page, `clinic-files-view-${id}`).click();
    await expect(top(page, 'clinic-files-viewer-problem').textContent()).resolves.toBe(t.notShown);
    await shot(page, `files-${lang}-huge-picture`);
    await page.goBack();
    await top(page, 'clinic-files-viewer').waitFor({ state: 'detached' });
    await top(page, `clinic-files-share-${id}`).click();
    // Sharing needs the picture's content too, so it stops with a message of its own instead of
    // handing anything over.
    await expect.poll(() => message(page)).toBe(t.notOpened);
    // The context is new and nothing was shared in it before, so the mark is still unset unless
    // this attempt set it.
    expect(await page.evaluate(() => document.body.dataset.shared)).toBeUndefined();
    // The record holds the sizes in bytes of what was decoded, so the file is recognised by its
    // own length. Decodes of other pictures on the screen do not matter.
    expect(await decodedSizes(page)).not.toContain(huge.length);
    expect(errors).toEqual([]);
  });
});

describe.each(['en', 'ar'] as const)('a file of another kind (%s)', (lang) => {
  it('is refused at the PDF or STL picker with its own message, asked nothing and stored nowhere', async () => {
    const { page, errors } = await openFiles(lang);
    // A ZIP archive: "PK", then the rest of a local file header.
    await add(page, 'document', { name: 'records.zip', mimeType: 'application/zip', buffer: Buffer.from('PK\u0003\u0004 not a document') });
    await expect.poll(() => message(page)).toBe(texts[lang].notDocument);
    // A gallery picture and a document take different paths: here no dialog may open, because the
    // refusal comes before any question.
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Compared by the ending, so the file would be found with or without a date in front of its
    // name.
    expect((await driveFiles(page)).filter((name) => name.endsWith('records.zip'))).toEqual([]);
    await shot(page, `files-${lang}-not-a-document`);
    expect(errors).toEqual([]);
  });
});

describe('the size limit', () => {
  // The limit is 100 × 1024 × 1024 = 104,857,600 bytes and belongs to the allowed side; one byte
  // more is refused.
  it('refuses 104,857,601 bytes and stores 104,857,600', async () => {
    const { page, errors } = await openFiles('en');
    await add(page, 'document', filled('huge.pdf', 104_857_601));
    await expect.poll(() => message(page)).toBe(texts.en.tooLarge);
    // Added on the same screen right after the refusal, which also shows that a refused file
    // leaves the screen ready for the next.
    await add(page, 'document', filled('limit.pdf', 104_857_600));
    // A longer wait than the default of poll, as 100 MB have to be uploaded before the name
    // appears.
    await expect.poll(() => driveFiles(page), { timeout: 60_000 }).toContain(`${today()} limit.pdf`);
    expect(await driveFiles(page)).not.toContain(`${today()} huge.pdf`);
    // The whole file, byte for byte: its size and checksum as Drive holds them.
    const stored = emulator.control.files(email, { content: false }).find((file) => file.name === `${today()} limit.pdf` && !file.trashed)!;
    // The size alone would miss parts swapped or damaged on the way; the checksum is taken from
    // the file on disk that was given to the chooser.
    expect([stored.size, stored.md5Checksum]).toEqual([104_857_600, createHash('md5').update(readFileSync(join(folder, 'limit.pdf'))).digest('hex')]);
    expect(errors).toEqual([]);
  });
});

/** For each item of the open menu: its text, and whether a tap at its centre lands on it, inside the window. */
function menuItemsAtTheirCentres(page: Page): Promise<{ text: string; hit: boolean; inside: boolean }[]> {
  // Runs inside the page, because only there can elementFromPoint tell which element lies on top
  // at a point.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[role="menu"] [role="menuitem"]')].map((item) => {
      const box = item.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const at = document.elementFromPoint(x, y);
      // The element at the point may be a child of the item, such as its label, so contains is
      // used and not equality. Outside the window elementFromPoint gives null, which counts as no
      // hit. "inside" looks at the whole box, since an item can be cut off at the edge and still
      // be hit at its centre.
      return { text: item.textContent ?? '', hit: at !== null && item.contains(at), inside: box.top >= 0 && box.bottom <= window.innerHeight && box.left >= 0 && box.right <= window.innerWidth };
    }),
  );
}

describe.each(['en', 'ar'] as const)('a file card\'s menu (%s)', (lang) => {
  // In the order in which the menu shows them; the texts are compared as a list.
  const items = lang === 'ar' ? ['إعادة تسمية', 'نقل إلى مجلد آخر', 'حذف'] : ['Rename', 'Move to another folder', 'Remove'];
  it.each([
    ['phone', { width: 390, height: 844 }],
    ['wide', { width: 1280, height: 800 }],
  ] as const)('shows every item over the page, each taking its tap, at the top and at the bottom of the screen (%s)', async (size, viewport) => {
    const { page, errors } = await openFiles(lang, 'harnessUrl', { viewport });
    const smile = await rowId(page, 'smile.jpg');
    const button = top(page, `clinic-files-menu-${smile}`);
    // "top" has to come first: the "bottom" round shortens the window and scrolls, and neither is
    // undone.
    for (const where of ['top', 'bottom'] as const) {
      if (where === 'bottom') {
        // A shorter window, scrolled so that the card's button sits just over the add button.
        await page.setViewportSize({ width: viewport.width, height: 560 });
        // Within this block the name hides the add function above; here it is the box of the add
        // button.
        const add = (await top(page, 'clinic-files-add').boundingBox())!;
        await button.evaluate((element, over) => {
          const box = element.getBoundingClientRect();
          // Scrolls the page's own container, not the window. With the button's bottom at 700 and
          // the add button's top at 480, "over" is 472, so it scrolls by 228 and the card's button
          // ends 8 pixels above the add button.
          element.closest('[data-page-entry]')!.scrollBy(0, box.bottom - over);
        }, add.y - 8);
        // Makes sure that the scroll took effect: the button's top has to be lower than 410 in a
        // window of 560. Higher up, the menu could open downward and the case would not be tested.
        expect((await button.boundingBox())!.y).toBeGreaterThan(560 - 150);
      }
      await button.click();
      await page.getByRole('menu').waitFor();
      // With room below, the menu opens downward; just above the add button it has to open upward.
      expect(await page.getByRole('menu').getAttribute('data-upward')).toBe(where === 'bottom' ? 'true' : 'false');
      // Nothing of the page lies over the menu, not even at its corners.
      const covered = await page.getByRole('menu').evaluate((menu) => {
        const box = menu.getBoundingClientRect();
        // Inside the rounding of its corners.
        const corners = [[box.left + 14, box.top + 14], [box.right - 14, box.top + 14], [box.left + 14, box.bottom - 14], [box.right - 14, box.bottom - 14]];
        // Keeps the corners where something other than the menu or its content is on top. A corner
        // outside the window gives null, which the menu does not contain, so it is reported too.
        return corners.filter(([x, y]) => !menu.contains(document.elementFromPoint(x!, y!)));
      });
      expect(covered).toEqual([]);
      const shown = await menuItemsAtTheirCentres(page);
      expect(shown.map((item) => item.text)).toEqual(items);
      // Filtering rather than testing each item makes a failure print the very items that are
      // covered or cut off.
      expect(shown.filter((item) => !item.hit || !item.inside)).toEqual([]);
      await shot(page, `files-${lang}-${size}-menu-${where}`);
      // Escape closes it; the next tap opens it again.
      await page.keyboard.press('Escape');
      // The menu must be gone before the next round, or its click on the same button could meet
      // the old menu.
      await page.getByRole('menu').waitFor({ state: 'detached' });
    }
    // Each item does its work: Move opens the choice of folder.
    await button.click();
    await page.getByTestId('clinic-files-move').click();
    await page.getByTestId('clinic-files-move-dialog').waitFor();
    expect(errors).toEqual([]);
  });
});

describe.each(['en', 'ar'] as const)('the rename of a file (%s)', (lang) => {
  // Gives the tag name when the focused element has no test id, so lost focus shows up as "BODY"
  // in a failure and not as an empty value.
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);
  it('takes the typing in its name box as it opens, and gives the focus back to the card\'s ⋮ when Escape or Cancel closes it', async () => {
    const { page, errors } = await openFiles(lang);
    const smile = await rowId(page, 'smile.jpg');
    const button = top(page, `clinic-files-menu-${smile}`);
    const dialog = page.getByTestId('clinic-files-name-dialog');
    // Both ways of closing run on the same card, so the second round also shows that the dialog
    // opens properly after the first.
    for (const close of ['Escape', 'Cancel'] as const) {
      await button.click();
      await page.getByRole('menu').getByTestId('clinic-files-rename').click();
      await dialog.waitFor();
      // Polled, because the focus may arrive a moment after the dialog is there.
      await expect.poll(() => focused(page)).toBe('clinic-files-name');
      // The name is taken as typed from the keyboard, with no tap on the box first.
      await page.keyboard.press('End');
      // End has put the caret behind the name, so the letter is added to it: "smile.jpg" becomes
      // "smile.jpgx". Keys go to whatever has the focus, which is why the box is not addressed
      // here.
      await page.keyboard.type('x');
      expect(await dialog.getByTestId('clinic-files-name').inputValue()).toBe('smile.jpgx');
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await dialog.getByTestId('clinic-files-name-cancel').click();
      await dialog.waitFor({ state: 'detached' });
      // The focus has to return to the button that opened the menu, not to the menu item, which no
      // longer exists. The Enter after the loop relies on it.
      await expect.poll(() => focused(page)).toBe(`clinic-files-menu-${smile}`);
      expect(await button.getAttribute('aria-expanded')).toBe('false');
    }
    // Enter on the ⋮ that has the focus opens its menu again.
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    expect(await rowId(page, 'smile.jpg')).toBe(smile);
    expect(errors).toEqual([]);
  });
});
