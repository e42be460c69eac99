// One Chromium per test file, one fresh context (cookies, storage, cache) per test.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, requireChromium } from './chromium.mjs';
import { harness } from './harness.mjs';

/** A phone-sized window, since the app is laid out for phones. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** The shell's ready marker (`testID`), shown with the first screen after start-up. */
export const READY_MARKER = 'app-ready';
/** Shown once the navigation has taken over from a welcome screen drawn before it. */
export const NAVIGATION_MARKER = 'app-navigation';

function isLoopback(url) {
  try {
    const { hostname, protocol } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:') return true;
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

/**
 * Launches Chromium before the file's tests and closes it after them. Call once, at the top of
 * a test file; the returned `openApp(t)` opens the app in a fresh context for test `t`.
 */
export function setUpBrowser() {
  let browser;
  before(async () => {
    browser = await chromium.launch({
      executablePath: requireChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
  });
  after(async () => {
    await browser?.close();
  });

  return {
    /** @returns {Promise<AppPage>} */
    /** `prepare(app)` runs before the page loads (to hold or answer requests, add scripts). */
    async openApp(
      t,
      {
        path: route = '/',
        viewport = PHONE_VIEWPORT,
        waitForReady = true,
        // The web build's service worker, for journeys that start the app without network.
        serviceWorkers = 'block',
        prepare,
        // What the first page load waits for; a journey that holds back a script the page
        // fetches at start (which delays the load event) waits for the document only.
        waitUntil = 'load',
      } = {},
    ) {
      if (!browser)
        throw new Error('openApp() runs inside a test, after setUpBrowser() launched Chromium');
      const context = await browser.newContext({
        viewport,
        locale: 'en-US',
        timezoneId: 'UTC',
        serviceWorkers,
      });
      t.after(() => context.close());
      const app = new AppPage(context);
      app.blockOutsideRequests();
      app.watch(await context.newPage());
      if (prepare) await prepare(app);
      await app.goto(route, { waitUntil });
      if (waitForReady) await app.waitForReady();
      return app;
    },
  };
}

/**
 * `test()` with an app page: on failure the page's screenshot, problems and console go to
 * e2e/artifacts/ before the error is reported.
 */
export function appTest(browser, name, body, { app: appOptions, ...testOptions } = {}) {
  return test(name, testOptions, async (t) => {
    const app = await browser.openApp(t, appOptions);
    try {
      await body(app, t);
    } catch (error) {
      await app.saveArtifacts(name).catch(() => {});
      throw error;
    }
  });
}

export class AppPage {
  /** Everything that went wrong on the page: console errors, uncaught errors, failed requests. */
  problems = [];
  /** Every console line, for the failure artifacts. */
  consoleLines = [];
  /** Requests to hosts other than loopback; they are blocked so tests never reach outside. */
  outsideRequests = [];

  constructor(context) {
    this.context = context;
  }

  /** Outside hosts do not resolve (see CHROMIUM_ARGS); what the page tried is listed here. */
  blockOutsideRequests() {
    this.context.on('requestfailed', (request) => {
      if (isLoopback(request.url())) return;
      this.outsideRequests.push(`${request.method()} ${request.url()}`);
      this.problems.push(`blocked request outside loopback: ${request.url()}`);
    });
  }

  watch(page) {
    this.page = page;
    page.on('console', (message) => {
      const line = `${message.type()}: ${message.text()}`;
      this.consoleLines.push(line);
      // Failed loads are reported below with their method, address and status.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        const where = message.location()?.url;
        this.problems.push(`console error: ${message.text()}${where ? ` (${where})` : ''}`);
      }
    });
    page.on('pageerror', (error) => {
      this.problems.push(`uncaught error: ${error.stack ?? error.message}`);
    });
    page.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? 'unknown';
      // The page itself cancelled it (navigation, an aborted fetch, a media element seeking).
      // Outside ones are already listed by blockOutsideRequests().
      if (reason === 'net::ERR_ABORTED' || !isLoopback(request.url())) return;
      this.problems.push(`request failed: ${request.method()} ${request.url()} (${reason})`);
    });
    page.on('response', (response) => {
      if (response.status() >= 400 && isLoopback(response.url())) {
        this.problems.push(
          `HTTP ${response.status()}: ${response.request().method()} ${response.url()}`,
        );
      }
    });
  }

  async goto(route = '/', { waitUntil = 'load' } = {}) {
    await this.page.goto(new URL(route, harness.appUrl).href, { waitUntil });
  }

  /** Waits until the shell has finished start-up and its navigation shows the first screen. */
  async waitForReady({ timeout = 30_000 } = {}) {
    await this.page.getByTestId(NAVIGATION_MARKER).waitFor({ state: 'visible', timeout });
    // The splash fades out over the first screen.
    await this.page.locator('#app-splash').waitFor({ state: 'detached', timeout });
  }

  // Elements are found the way a listener using a screen reader finds them.
  byRole(role, name, options = {}) {
    return this.page.getByRole(
      role,
      name === undefined ? options : { name, exact: true, ...options },
    );
  }

  byLabel(label, options = {}) {
    return this.page.getByLabel(label, { exact: true, ...options });
  }

  byText(text, options = {}) {
    return this.page.getByText(text, { exact: true, ...options });
  }

  /**
   * Fails when the page logged an error or a request failed, except for the problems matching
   * one of `except` (regular expressions, for the failures a test provokes on purpose).
   */
  assertNoProblems({ except = [] } = {}) {
    const left = this.problems.filter(
      (problem) => !except.some((pattern) => pattern.test(problem)),
    );
    if (left.length > 0) {
      throw new Error(`The page had ${left.length} problem(s):\n  ${left.join('\n  ')}`);
    }
  }

  async saveArtifacts(name) {
    const base = path.join(harness.artifactsDir, name.replace(/[^a-z0-9]+/gi, '-').toLowerCase());
    await mkdir(path.dirname(base), { recursive: true });
    await this.page.screenshot({ path: `${base}.png`, fullPage: true });
    await writeFile(
      `${base}.log`,
      [
        `url: ${this.page.url()}`,
        '',
        'problems:',
        ...this.problems,
        '',
        'console:',
        ...this.consoleLines,
      ].join('\n'),
    );
  }
}
