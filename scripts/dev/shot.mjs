/*
 * Steps through the opening screens of an already running server in a phone-sized Arabic viewport,
 * saving four screenshots and echoing console messages and page errors to the terminal.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 360, height: 740 }, locale: 'ar' });
page.on('console', (m) => console.log('console:', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto('http://127.0.0.1:4180/');
await page.waitForTimeout(800);
await page.screenshot({ path: '/tmp/s1.png' });
await page.waitForTimeout(2500);
await page.screenshot({ path: '/tmp/s2.png' });
await page.click('button[aria-label="التالي"]');
await page.waitForTimeout(900);
await page.screenshot({ path: '/tmp/s3.png' });
// With the click before s3, this makes five, so s4 shows the screen after the fifth.
for (let i = 0; i < 4; i++) { await page.click('button[aria-label="التالي"]'); await page.waitForTimeout(800); }
await page.screenshot({ path: '/tmp/s4.png' });
console.log(page.url());
await browser.close();
