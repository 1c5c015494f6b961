/*
 * Drives the app in browser windows of set sizes and checks its layout, manifest, loading splash,
 * camera controls and back navigation. Most tests go through inWindow, which hands over the page
 * once the sign-in form is visible; the splash test makes its own context because it has to act
 * before the app has loaded. Positions are measured from bounding boxes and compared with the
 * window or the app's column. The tests share one stack, but each works in a fresh browser
 * context, so each starts signed out.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { openCamera, openRtrwPhoto, PHONE, signInWithEnter, until } from './browser';
import { e2eSuite } from './suite';

const suite = e2eSuite();

/**
 * The first load may take 30 s, longer than the default limit inPage sets for steps. The viewport
 * goes in as a context option, so it applies before the page is opened.
 */
function inWindow(name: string, viewport: { width: number; height: number }, body: (page: Page, context: BrowserContext) => Promise<void>) {
  return suite.inPage(
    name,
    async (page, context) => {
      await page.goto(suite.stack.webUrl);
      await page.getByTestId('input-user').waitFor({ state: 'visible', timeout: 30_000 });
      await body(page, context);
    },
    { viewport },
  );
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible; the assertion turns that into a
  // readable failure and narrows the type for the callers.
  assert.ok(b, 'on screen');
  return b;
}

/** Wholly inside the window. */
async function assertInWindow(page: Page, locator: Locator, what: string) {
  const { width, height } = page.viewportSize()!;
  const b = await box(locator);
  // Touching an edge is allowed: in a window 915 wide, a box at x 855 with width 60 ends at 915
  // and passes, while one starting at 856 fails.
  assert.ok(b.x >= 0 && b.y >= 0 && b.x + b.width <= width && b.y + b.height <= height, `${what} is inside the ${width}x${height} window: ${JSON.stringify(b)}`);
}

/** Whether the live image is drawn mirrored (an odd number of horizontal flips above the video). */
const liveMirrored = (page: Page) =>
  page.getByTestId('camera-frame').locator('video').evaluate((video) => {
    let flips = 0;
    // The flip may sit on the video or on any element around it, and two flips cancel out, so the
    // whole chain up to the root is counted.
    for (let n: Element | null = video; n; n = n.parentElement) {
      const t = getComputedStyle(n).transform;
      // The matrix entry a is the horizontal scale: scaleX(-1) computes to matrix(-1, 0, 0, 1, 0,
      // 0) and counts as a flip.
      if (t && t !== 'none' && new DOMMatrix(t).a < 0) flips++;
    }
    return flips % 2 === 1;
  });

/**
 * Returns once the navigation is committed, which says nothing about what is drawn. Each use is
 * therefore followed by a wait for a visible result before anything is asserted.
 */
const back = (page: Page) => page.goBack({ waitUntil: 'commit' });

/**
 * The back-button test compares the list's length with input-jmlRW and its third value with
 * input-jumlah-rt-3, so a change here needs at least three entries.
 */
const RT_COUNTS = [2, 2, 1];

test('a wide window shows the app as a centred phone-width column, installable from the manifest', { timeout: 90_000 }, async () => {
  await inWindow('wide-window', { width: 1280, height: 800 }, async (page) => {
    assert.equal(await page.title(), 'Sign In · Lumora');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'id');
    const column = await box(page.getByTestId('app-column'));
    assert.ok(column.width <= 480 && column.width >= 360, `phone width, not ${column.width}`);
    // A column 480 wide must start at (1280 - 480) / 2 = 400; one pixel either way is allowed for
    // rounding.
    assert.ok(Math.abs(column.x - (1280 - column.width) / 2) <= 1, `centred: x ${column.x}`);
    assert.equal(column.height, 800, 'the column is as high as the window');

    await signInWithEnter(page, suite.stack.credentials);
    const bar = await box(page.getByTestId('tab-bar'));
    assert.ok(bar.x >= column.x && bar.x + bar.width <= column.x + column.width, 'the tab bar stays in the column');

    // Runs inside the page, where link.href is already absolute. Without a manifest link the
    // result has undefined fields and no icons, so the assertions below report it instead of an
    // exception in the page.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const theme = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
      const json = link ? await (await fetch(link.href)).json() : null;
      const icons = [];
      for (const icon of json?.icons ?? []) {
        // Icon paths are relative to the manifest's address, not to the page's.
        const res = await fetch(new URL(icon.src, link!.href));
        icons.push({ sizes: icon.sizes, type: res.headers.get('content-type'), ok: res.ok });
      }
      return { theme, name: json?.name, display: json?.display, theme_color: json?.theme_color, icons };
    });
    assert.equal(manifest.theme, '#36BC9B');
    assert.equal(manifest.name, 'Lumora');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.theme_color, '#36BC9B');
    for (const sizes of ['192x192', '512x512']) {
      assert.ok(manifest.icons.some((i) => i.sizes === sizes && i.ok && i.type === 'image/png'), `a ${sizes} PNG icon: ${JSON.stringify(manifest.icons)}`);
    }
  });
});

test('while the bundle loads, the page shows the splash in the app\'s colours; it goes when the app is drawn', { timeout: 60_000 }, async () => {
  // the worker would answer the bundle itself, out of the route's reach
  const context = await suite.newContext({ serviceWorkers: 'block' });
  context.setDefaultTimeout(15_000);
  try {
    const page = await context.newPage();
    let release = () => {};
    // The executor runs at once, so release is the real resolver before any request can be held.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before the navigation, or the bundle could load unhindered. Every
    // matching script waits on the same promise.
    await page.route(/\/_expo\/static\/js\/.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event, the default, could hang here, because the held bundle can keep
    // that event from firing.
    await page.goto(suite.stack.webUrl, { waitUntil: 'commit' });
    const splash = page.locator('#splash');
    await splash.waitFor({ state: 'visible' });
    const look = await splash.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { colour: getComputedStyle(el).backgroundColor, covers: r.width === innerWidth && r.height === innerHeight };
    });
    // The same colour as the manifest's #36BC9B: hex 36, BC and 9B are 54, 188 and 155.
    assert.deepEqual(look, { colour: 'rgb(54, 188, 155)', covers: true });
    release();
    await page.getByTestId('input-user').waitFor({ state: 'visible', timeout: 30_000 });
    // Detached and not just hidden: the element must be gone from the document.
    await splash.waitFor({ state: 'detached' });
  } finally {
    // This context was not made by inPage, so the test has to close it itself, also after a
    // failure.
    await context.close();
  }
});

// Each size is a test of its own, so a failure in one does not keep the others from running.
for (const viewport of [{ width: 1280, height: 800 }, { width: 915, height: 412 }, PHONE]) {
  test(`camera in a ${viewport.width}x${viewport.height} window: every control inside and usable, the back lens not mirrored`, { timeout: 90_000 }, async () => {
    await inWindow(`camera-${viewport.width}x${viewport.height}`, viewport, async (page) => {
      await signInWithEnter(page, suite.stack.credentials);
      await openRtrwPhoto(page, RT_COUNTS);
      await openCamera(page);
      for (const id of ['camera-shutter', 'camera-switch', 'camera-close']) await assertInWindow(page, page.getByTestId(id), id);
      await assertInWindow(page, page.getByTestId('camera-frame').locator('video'), 'the live image');
      assert.equal(await liveMirrored(page), false, 'the back lens is not mirrored');
      await page.getByTestId('camera-switch').click();
      // The lens changes some time after the click, so the state is polled; a single read could
      // still see the previous lens.
      await until('the front lens is mirrored', () => liveMirrored(page), (m) => m);
      await page.getByTestId('camera-switch').click();
      await until('the back lens again, not mirrored', () => liveMirrored(page), (m) => !m);

      await page.getByTestId('camera-shutter').click();
      for (const id of ['camera-retake', 'camera-accept']) await assertInWindow(page, page.getByTestId(id), id);
      await assertInWindow(page, page.getByTestId('camera-preview'), 'the picture');
      await page.getByTestId('camera-retake').click();
      await page.getByTestId('camera-close').click();
      await page.getByTestId('camera-frame').waitFor({ state: 'detached' });
      // count() does not wait, so it is read only after the camera view has gone. The picture was
      // discarded with retake, and closing must not bring it back to the form.
      assert.equal(await page.getByTestId('input-camera-preview').count(), 0, 'closed without a picture');
    });
  });
}

test('the browser back button acts as the system back button: dialogs first, then the confirmation of a data-entry screen', { timeout: 90_000 }, async () => {
  await inWindow('browser-back', PHONE, async (page) => {
    await signInWithEnter(page, suite.stack.credentials);
    await until('the page title follows the screen', () => page.title(), (t) => t === 'Beranda · Lumora');
    // Read once the first tab has settled after sign-in; the test ends by checking that the number
    // has not grown.
    const entries = await page.evaluate(() => history.length);
    const noDialog = () => page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
    const popup = page.getByText('APAKAH ANDA YAKIN ?', { exact: true });

    // the camera view closes without a picture, then the photo screen goes back without asking
    await openRtrwPhoto(page, RT_COUNTS);
    await openCamera(page);
    await back(page);
    await noDialog();
    assert.equal(await page.getByTestId('input-camera-preview').count(), 0, 'closed without a picture');
    assert.equal(await page.title(), 'Foto · Lumora', 'still on the photo screen');
    await back(page);
    await page.getByTestId('input-jumlah-rt-3').waitFor({ state: 'visible' });
    assert.equal(await page.title(), 'Form RT/RW · Lumora');

    // the form holds unsaved values: leaving asks; back closes the question, "Cancel" too
    await back(page);
    await popup.waitFor({ state: 'visible' });
    await back(page);
    await noDialog();
    assert.equal(await page.title(), 'Form RT/RW · Lumora', 'back on the question only closed it');
    await back(page);
    await popup.waitFor({ state: 'visible' });
    await page.getByText('Cancel', { exact: true }).click();
    await noDialog();
    // inputValue gives text, so the number is converted before the comparison.
    assert.equal(await page.getByTestId('input-jumlah-rt-3').inputValue(), String(RT_COUNTS[2]), 'the values stay');

    // "Yes" empties the form and goes back one step: the first tab
    await back(page);
    await popup.waitFor({ state: 'visible' });
    await page.getByText('Yes', { exact: true }).click();
    await until('the first tab', () => page.title(), (t) => t === 'Beranda · Lumora');
    await page.getByTestId('tab-RtrwStack').click();
    // Only the difference from the entered value is checked, so the form's starting value can
    // change without breaking this.
    assert.notEqual(await page.getByTestId('input-jmlRW').inputValue(), String(RT_COUNTS.length), 'the form is back at its starting values');
    assert.equal(await page.getByTestId('input-jumlah-rt-1').count(), 0, 'without the RT rows');

    // an untouched form goes back without asking; on the first tab the button leaves the app
    await back(page);
    await until('the first tab', () => page.title(), (t) => t === 'Beranda · Lumora');
    // Read after the title has changed, since count() would also give 0 before a dialog had time
    // to appear.
    assert.equal(await popup.count(), 0, 'nothing to confirm');
    assert.ok(page.url().startsWith(suite.stack.webUrl), 'still in the app');
    // presses add no history entries (a browser's button skips entries added without a tap)
    assert.equal(await page.evaluate(() => history.length), entries);
    await back(page);
    // The page was opened on a blank tab, so the step before the app's first entry has an address
    // outside webUrl.
    await until('the app is left', async () => page.url(), (u) => !u.startsWith(suite.stack.webUrl));
  });
});
