/*
 * Prints the paint, largest-contentful-paint and element timing entries that the built app records
 * in about its first three seconds on a phone page.
 */
import { launch, phonePage, serve } from '/work/main/scripts/bench/lib.mjs';
import { resolve } from 'node:path';
const app = await serve(resolve('/work/main/dist'));
const browser = await launch();
const { page } = await phonePage(browser);
// Installed before navigation so the first paint is caught; one observer per type, since
// `buffered` works only with `type`.
await page.addInitScript(() => { window.__p = []; for (const t of ['largest-contentful-paint','paint','element']) new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__p.push([e.entryType, e.name, e.startTime, e.element?.tagName, e.element?.className]); }).observe({ type: t, buffered: true }); });
await page.goto(app.url); await page.waitForTimeout(3000);
console.log(await page.evaluate(() => window.__p));
await browser.close(); app.close();
