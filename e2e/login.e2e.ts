import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { MSG } from '../server/src/errors';
import { signInWithEnter } from './browser';
import { e2eSuite } from './suite';

const TABS = [
  { route: 'HomeStack', label: 'Beranda', enabled: true },
  { route: 'RtrwStack', label: 'Data RT/RW', enabled: true },
  { route: 'KkStack', label: 'Data KK', enabled: false },
  { route: 'RespondenStack', label: 'Responden', enabled: false },
  { route: 'UpdateData', label: 'Update Data', enabled: true },
  { route: 'LogStack', label: 'LOG', enabled: true },
];

const suite = e2eSuite();

/** Polls `read` until it gives `expected` (compared deeply) or the time is up. */
async function eventually<T>(what: string, read: () => Promise<T>, expected: T, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let last: T | undefined;
  for (;;) {
    last = await read();
    try {
      assert.deepEqual(last, expected);
      return;
    } catch (err) {
      if (Date.now() > deadline) throw new assert.AssertionError({ message: `${what}: ${(err as Error).message}`, actual: last, expected });
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

function tabBar(page: Page): Locator {
  return page.getByTestId('tab-bar');
}

async function tabStates(page: Page) {
  return tabBar(page)
    .getByRole('tab')
    .evaluateAll((nodes) =>
      nodes.map((n) => ({
        route: (n.getAttribute('data-testid') ?? '').replace(/^tab-/, ''),
        label: (n.textContent ?? '').trim(),
        enabled: n.getAttribute('aria-disabled') !== 'true',
      })),
    );
}

async function expectMainTabs(page: Page): Promise<void> {
  await tabBar(page).waitFor({ state: 'visible' });
  await eventually('tabs, labels and gating', () => tabStates(page), TABS);
  assert.equal(await page.getByTestId('input-user').count(), 0, 'the sign-in form is gone');
}

test('sign-in: fresh profile opens Login, wrong password shows the reason, demo volunteer reaches the tabs and stays signed in', { timeout: 120_000 }, async () => {
  const { user, password, eventCode } = suite.stack.credentials;
  await suite.inPage('sign-in', async (page) => {
    await page.goto(suite.stack.webUrl);

    // a fresh profile has no session: the sign-in screen
    await page.getByText('Sign In', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('button-login').waitFor({ state: 'visible' });
    assert.equal(await tabBar(page).count(), 0);

    await page.getByTestId('input-user').fill(user);
    await page.getByTestId('input-password').fill(`${password}X`);
    await page.getByTestId('input-eventCode').fill(eventCode);
    await page.getByTestId('button-login').click();

    await page.getByTestId('message').filter({ hasText: MSG.loginFailed }).waitFor({ state: 'visible' });
    assert.equal(await tabBar(page).count(), 0, 'a refused sign-in stays on Login');
    // the eye and the message's icon are glyphs of icon fonts the page declares: both arrived
    const loadedFaces = () =>
      page.evaluate(() => ['entypo', 'material'].filter((f) => [...document.fonts].some((face) => face.family.replace(/"/g, '') === f && face.status === 'loaded')));
    await eventually('icon fonts loaded', loadedFaces, ['entypo', 'material']);
    assert.equal(await page.getByTestId('input-user').inputValue(), user, 'the form keeps its values');
    assert.equal(await page.getByTestId('input-eventCode').inputValue(), eventCode);

    await page.getByTestId('input-password').fill(password);
    await page.getByTestId('button-login').click();
    await expectMainTabs(page);

    // a disabled tab ignores touches: what is on screen stays as it was
    const shown = await page.locator('body').innerText();
    for (const route of ['KkStack', 'RespondenStack']) {
      await page.getByTestId(`tab-${route}`).click({ force: true });
      await page.waitForTimeout(300);
      assert.equal(await page.locator('body').innerText(), shown, `the disabled tab ${route} opened`);
    }

    // the session is persisted: a reload opens the main tabs directly
    await page.reload();
    await expectMainTabs(page);
  });
});

test('sign-in: when the bundle of the navigation fails to load, it is fetched again and the volunteer still reaches the tabs', { timeout: 120_000 }, async () => {
  const { user, password, eventCode } = suite.stack.credentials;
  await suite.inPage(
    'navigation bundle fetched again',
    async (page) => {
      // the connection drops for the first two requests of the bundle: the preload while Login
      // is idle, and the load after the sign-in
      let requests = 0;
      await page.route(/\/Main-[0-9a-f]+\.js$/, (route) => (requests++ < 2 ? route.abort('internetdisconnected') : route.continue()));
      const warnings: string[] = [];
      page.on('console', (msg) => void (msg.type() === 'warning' && warnings.push(msg.text())));

      await page.goto(suite.stack.webUrl);
      await page.getByText('Sign In', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByTestId('input-user').fill(user);
      await page.getByTestId('input-password').fill(password);
      await page.getByTestId('input-eventCode').fill(eventCode);
      await page.getByTestId('button-login').click();
      await expectMainTabs(page);
      assert.equal(requests, 3, 'two failed loads, then one that arrived');
      assert.ok(warnings.some((w) => w.startsWith('Gagal memuat bagian aplikasi, dicoba lagi')), warnings.join('\n'));
    },
    { serviceWorkers: 'block' },
  );
});

test('a second tab of the app keeps out of the stored data while the first is open; once that one is closed, a reload opens it', { timeout: 120_000 }, async () => {
  await suite.inPage('second tab', async (first, context) => {
    await first.goto(suite.stack.webUrl);
    await first.getByText('Sign In', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
    await signInWithEnter(first, suite.stack.credentials);

    const second = await context.newPage();
    const asked: string[] = [];
    second.on('request', (r) => void (r.url().startsWith(suite.stack.apiUrl) && asked.push(r.url())));
    await second.goto(suite.stack.webUrl);
    await second.getByText('Aplikasi sudah terbuka di tab atau jendela lain.', { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await second.getByTestId('tab-bar').count(), 0, 'no tabs in the second copy');
    // the second copy neither delivers nor refreshes: nothing of it reaches the server
    assert.deepEqual(asked, []);
    // the first goes on
    await first.getByTestId('tab-LogStack').click();
    await first.getByTestId('tab-bar').waitFor({ state: 'visible' });

    await first.close();
    await second.reload();
    await expectMainTabs(second);
  }, { timeout: 30_000 });
});
