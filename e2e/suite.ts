// The set-up every browser-test file shares: the file's own stack on fresh data (see useStack)
// and one browser, started before its first test and stopped after its last.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, newAppContext, watchPage, withScreenshot, type AppContextOptions } from './browser';
import { useStack, type E2eStack } from './stack';

export interface E2eSuite {
  /** This file's stack; there from the first test on. */
  readonly stack: E2eStack;
  /** A fresh browser context for the app, with its permissions. */
  newContext(options?: AppContextOptions): Promise<BrowserContext>;
  /**
   * Runs `body` on a page of a fresh app context (a screenshot and the page's errors if it
   * fails), then closes the context. Steps wait at most `timeout` ms (default 15 s).
   */
  inPage(
    name: string,
    body: (page: Page, context: BrowserContext, problems: string[]) => Promise<void>,
    options?: AppContextOptions & { timeout?: number },
  ): Promise<void>;
}

/** Registers the file's `before` and `after`; call once, at the top of the file. */
export function e2eSuite(): E2eSuite {
  let stack: E2eStack | undefined;
  let browser: Browser | undefined;
  let release: () => Promise<void> = async () => {};
  before(async () => {
    ({ stack, release } = await useStack());
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await release();
  });
  return {
    get stack() {
      assert.ok(stack, 'the stack starts before the first test');
      return stack;
    },
    newContext(options) {
      assert.ok(browser && stack, 'the browser starts before the first test');
      return newAppContext(browser, stack.webUrl, options);
    },
    async inPage(name, body, { timeout = 15_000, ...options } = {}) {
      const context = await this.newContext(options);
      context.setDefaultTimeout(timeout);
      try {
        const page = await context.newPage();
        const problems = watchPage(page);
        await withScreenshot(name, page, problems, () => body(page, context, problems));
      } finally {
        await context.close();
      }
    },
  };
}

/** The second demo volunteer has no phone number yet; the server is told one, so the app goes straight to the tabs. */
export async function completeProfile(stack: E2eStack, volunteer: { user: string; password: string }): Promise<void> {
  const eventId = stack.credentials.eventCode;
  const login = await fetch(`${stack.apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', EventID: eventId },
    body: JSON.stringify({ user: volunteer.user, password: volunteer.password }),
  });
  assert.equal(login.status, 200, `sign-in of ${volunteer.user}`);
  const a = (await login.json()) as Record<string, any>;
  const res = await fetch(`${stack.apiUrl}/relawan`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', EventID: eventId, ClientID: a.client_id },
    body: JSON.stringify({ sesi_id: a.sesi_id, relawan_id: a.relawan_id, nama: a.data_profile?.nama || volunteer.user, handphone: '081298765432' }),
  });
  assert.equal(res.status, 200, `profile of ${volunteer.user}`);
}
