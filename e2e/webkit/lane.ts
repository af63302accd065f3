import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { test as base, expect } from '@playwright/test';
import { remote } from 'webdriverio';
import { miniBrowserPath } from '../../scripts/webkit-path.mjs';
import { SETUP_PATH } from './server.mjs';

export { expect };

/** What a test may give the page before the app starts. */
export interface OpenOptions {
  /** Preference values, as the app's web store keeps them (JSON texts). */
  prefs?: Record<string, string | boolean | number>;
  /** The clock's start (it runs on from there). */
  time?: string;
  position?: { latitude: number; longitude: number };
  /** Completes the introduction first (the default). */
  onboarded?: boolean;
}

type Name = string | RegExp;
type WireName = string | { source: string; flags: string } | null;
const wire = (name?: Name): WireName =>
  name === undefined ? null : typeof name === 'string' ? name : { source: name.source, flags: name.flags };

export interface Lane {
  browser: WebdriverIO.Browser;
  origin: string;
  open(options?: OpenOptions): Promise<void>;
  /** A reload: the app starts again with what it stored. */
  restart(): Promise<void>;
  /** The first shown element of a role and accessible name, on the top screen or dialog. */
  find(role: string, name?: Name, inDocument?: boolean): Promise<WebdriverIO.Element | null>;
  count(role: string, name?: Name, inDocument?: boolean): Promise<number>;
  /** Waits for the element, then clicks it through the driver. */
  click(role: string, name?: Name, inDocument?: boolean): Promise<void>;
  /** The accessible names of the shown elements of a role. */
  names(role: string, name?: Name, inDocument?: boolean): Promise<string[]>;
  attr(role: string, name: Name | undefined, attribute: string): Promise<string | null>;
  run<T>(script: string): Promise<T>;
  screenshot(name: string): Promise<string>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function waitForDriver(port: number, running: Running): Promise<void> {
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    if (running.driver.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${running.driver.exitCode}`);
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/status`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not start');
}

/** A worker's WebKitWebDriver, which a test may have started again when it stops answering. */
interface Driver {
  port: number;
  restart(): Promise<void>;
}

/** How long a new browser session may take to start before its driver is started again. */
const SESSION_START_MS = 30_000;

/** A driver and the X server its browsers draw on. */
interface Running {
  driver: ChildProcess;
  display: ChildProcess;
}

/**
 * Starts an X server on a display it picks itself, then the driver on it. Xvfb takes the first
 * free display and writes its number (`-displayfd`) once it listens; `xvfb-run -a` looks for a
 * free number first and starts the server after, so two lanes (or two workers) starting at once
 * could pick the same one, and the second driver then never answered.
 */
async function startDriver(port: number): Promise<Running> {
  // Each in its own process group, so that stopping a worker ends what they started.
  const display = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    display.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    display.once('error', reject);
    display.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: `:${number}` },
  });
  return { driver, display };
}

function stopDriver(running: Running): void {
  for (const child of [running.driver, running.display]) {
    if (!child.pid) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // The whole group has already ended.
    }
  }
}

function openSession(port: number): Promise<WebdriverIO.Browser> {
  return remote({
    hostname: '127.0.0.1',
    port,
    logLevel: 'error',
    capabilities: {
      // WebKitWebDriver speaks classic WebDriver; the library would otherwise wait for BiDi.
      'wdio:enforceWebDriverClassic': true,
      'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
    } as WebdriverIO.Capabilities,
  });
}

/**
 * A new browser session. Now and then the driver never answers the request for one (the browser
 * it launched does not connect), and the request would wait past the test's own time; after
 * `SESSION_START_MS` the driver is started again and asked once more.
 */
async function newSession(driver: Driver): Promise<WebdriverIO.Browser> {
  const first = openSession(driver.port);
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), SESSION_START_MS)));
  const browser = await Promise.race([first, late]).finally(() => clearTimeout(timer));
  if (browser) return browser;
  // The stopped driver ends the first request; its failure is the expected end of it.
  first.catch(() => undefined);
  await driver.restart();
  return openSession(driver.port);
}

export const test = base.extend<{ wk: Lane }, { driver: Driver }>({
  driver: [
    // eslint-disable-next-line no-empty-pattern -- Playwright's fixtures take their dependencies as a pattern
    async ({}, provide, workerInfo) => {
      const base = Number(process.env.WEBKIT_DRIVER_PORT ?? 0);
      const port = base > 0 ? base + workerInfo.parallelIndex : await freePort();
      let running = await startDriver(port);
      try {
        await waitForDriver(port, running);
        await provide({
          port,
          async restart() {
            stopDriver(running);
            await new Promise<void>((resolve) => {
              if (running.driver.exitCode !== null) resolve();
              else running.driver.once('exit', () => resolve());
            });
            running = await startDriver(port);
            await waitForDriver(port, running);
          },
        });
      } finally {
        stopDriver(running);
      }
    },
    { scope: 'worker' },
  ],

  wk: async ({ driver }, provide, testInfo) => {
    const origin = process.env.WEBKIT_ORIGIN!;
    const browser = await newSession(driver);
    // The narrowest window MiniBrowser keeps is 447 CSS pixels wide: a large phone.
    await browser.setWindowSize(390, 844);
    const finder = readFileSync(new URL('./find.js', import.meta.url), 'utf8');
    const call = async <T>(fn: string, role: string, name?: Name, inDocument?: boolean) => {
      if (!(await browser.execute(() => '__lane' in window))) await browser.execute(finder);
      return browser.execute(
        (f: string, r: string, n: WireName, d: boolean) =>
          (window as unknown as { __lane: Record<string, (...a: unknown[]) => unknown> }).__lane[f]!(r, n, d),
        fn,
        role,
        wire(name),
        !!inDocument,
      ) as Promise<T>;
    };
    const lane: Lane = {
      browser,
      origin,
      async open({ prefs = {}, time, position, onboarded = true } = {}) {
        await browser.url(origin + SETUP_PATH);
        const stored = { ...(onboarded ? { has_completed_onboarding: true } : {}), ...prefs };
        await browser.execute(
          (config: string, values: string[][]) => {
            sessionStorage.setItem('webkit-lane', config);
            for (const [key, value] of values) localStorage.setItem(`CapacitorStorage.${key}`, value!);
          },
          JSON.stringify({ time: time ? Date.parse(time) : undefined, position }),
          Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]),
        );
        await browser.url(`${origin}/`);
        if (onboarded) await expect.poll(() => lane.count('tablist', undefined, true), { timeout: 20_000 }).toBe(1);
      },
      async restart() {
        await browser.refresh();
      },
      async find(role, name, inDocument) {
        const found = await call<WebdriverIO.Element | null>('find', role, name, inDocument);
        return found ? ((await browser.$(found as never)) as unknown as WebdriverIO.Element) : null;
      },
      async count(role, name, inDocument) {
        return (await call<unknown[]>('all', role, name, inDocument)).length;
      },
      async names(role, name, inDocument) {
        await call('all', role, name, inDocument);
        return browser.execute(
          (r: string, n: WireName, d: boolean) => {
            const l = (window as unknown as { __lane: { all(...a: unknown[]): Element[]; nameOf(e: Element): string } })
              .__lane;
            return l.all(r, n, d).map((e) => l.nameOf(e));
          },
          role,
          wire(name),
          !!inDocument,
        );
      },
      async attr(role, name, attribute) {
        const element = await lane.find(role, name);
        return element ? element.getAttribute(attribute) : null;
      },
      async click(role, name, inDocument) {
        let element: WebdriverIO.Element | null = null;
        await expect
          .poll(async () => (element = await lane.find(role, name, inDocument)) !== null, {
            message: `${role} ${String(name ?? '')} is shown`,
          })
          .toBe(true);
        // A control at the window's lower edge has its centre outside the view, where the driver
        // refuses the click ("element click intercepted"); a finger scrolls it into view first.
        await element!.scrollIntoView({ block: 'center', inline: 'center' });
        await element!.click();
      },
      async run<T>(script: string) {
        await call('all', 'body');
        return browser.execute(script) as Promise<T>;
      },
      async screenshot(name) {
        const path = testInfo.outputPath(`${name}.png`);
        await browser.saveScreenshot(path);
        return path;
      },
    };
    try {
      await provide(lane);
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) await lane.screenshot('failed').catch(() => undefined);
      await browser.deleteSession().catch(() => undefined);
    }
  },
});
