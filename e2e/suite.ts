// The set-up every browser-test file shares: the file's own stack on fresh data (see useStack)
// and one browser, started before its first test and stopped after its last.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser, newAppContext, type AppContextOptions } from './browser';
import { useStack, type E2eStack } from './stack';

export interface E2eSuite {
  /** This file's stack; there from the first test on. */
  readonly stack: E2eStack;
  /** A fresh browser context for the app, with its permissions. */
  newContext(options?: AppContextOptions): Promise<BrowserContext>;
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
  };
}
