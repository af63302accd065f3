// Huge answers on the production build, Chromium on a phone viewport with the CPU slowed down 4
// times:
//  - the notifications tab with 10,000 messages: from the tap on the tab to the first row painted,
//    and the frames missed while the list scrolls for three seconds;
//  - the news screen with a feed of 2,000 items: from the tap on the shortcut to the first card
//    of that feed painted (fetch, RSS parse and cards), and the pictures requested for that feed.
// Floors: the same taps with the demo server's own short answers, and the same scrolling on the
// surah list (a short list drawn whole).
import { resolve } from 'node:path';
import { closeContext, phonePage, serve } from './lib.mjs';

const NOTIFICATIONS = 10_000;
const NEWS_ITEMS = 2_000;
const SCROLL_FRAMES = 180;
const FRAME_MS = 1000 / 60;

const notifications = JSON.stringify(
  Array.from({ length: NOTIFICATIONS }, (_, i) => ({
    id: String(i + 1),
    title: `إشعار ${i + 1}`,
    message: i % 3 === 0 ? `رسالة طويلة رقم ${i + 1} `.repeat(6) : `رسالة ${i + 1}`,
  })),
);

const feed = `<?xml version="1.0" encoding="utf-8"?><rss version="2.0"><channel><title>أخبار</title>${Array.from(
  { length: NEWS_ITEMS },
  (_, i) =>
    `<item><title>خبر رقم ${i + 1}</title><link>https://example.org/${i + 1}</link>` +
    `<description><![CDATA[<p>نص الخبر ${i + 1}</p><img src="/demo/files/news/book.svg?n=${i + 1}" alt="">]]></description></item>`,
).join('')}</channel></rss>`;

/** A page with the introduction done, throttled only once the tab shell is up; `huge` answers or the demo's. */
async function openApp(browser, url, huge = true) {
  const { context, page, cdp } = await phonePage(browser, { slowdown: 1 });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true'));
  if (huge) {
    await page.route('**/noorvia/api/notifications', (route) =>
      route.fulfill({ contentType: 'application/json', body: notifications }),
    );
    await page.route(/\/demo\/news\/\?q=taxonomy\/term\/1004\/feed/, (route) =>
      route.fulfill({ contentType: 'application/rss+xml; charset=utf-8', body: feed }),
    );
  }
  await page.goto(url);
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** Resolves with the time of the frame after `selector` first appears on the page shown. */
async function armPaint(page, selector) {
  await page.evaluate((sel) => {
    window.__benchPainted = new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error(`${sel} not painted within 60 s`)), 60_000);
      const tick = () => {
        if (document.querySelector(`.ion-page:not(.ion-page-hidden) ${sel}`)) {
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    document.addEventListener('pointerdown', (event) => (window.__benchTapped = event.timeStamp), {
      capture: true,
      once: true,
    });
  }, selector);
}

/**
 * When the answer whose address has `part` ended, in the page's own clock: taken from the browser's
 * network record, as the app may fetch it in a worker, whose requests the page's resource timing
 * does not list. Listen before the tap.
 */
function answerEnd(page, part) {
  return new Promise((resolve) => {
    const finished = (request) => {
      if (!request.url().includes(part)) return;
      page.off('requestfinished', finished);
      const { startTime, responseEnd } = request.timing();
      page.evaluate(() => performance.timeOrigin).then((origin) => resolve(startTime + responseEnd - origin));
    };
    page.on('requestfinished', finished);
  });
}

/** Milliseconds from the tap, and from the end of the answer (`answerEnd`), to the paint. */
async function paintedAfter(page, answer) {
  const { painted, tapped } = await page.evaluate(async () => ({
    painted: await window.__benchPainted,
    tapped: window.__benchTapped,
  }));
  // The answer ended before the paint that needed it; a record that never comes counts as none.
  const ended = await Promise.race([answer, new Promise((resolve) => setTimeout(() => resolve(NaN), 5000))]);
  return { tap: painted - tapped, answer: painted - ended };
}

/** Frames that missed their vsync (took over one and a half frame times) in three seconds of steady scrolling, 40 px a frame. */
function missedWhileScrolling(page) {
  return page.evaluate(
    async ({ frames, frameMs }) => {
      const content = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content')].at(-1);
      const scroller = await content.getScrollElement();
      return new Promise((resolve) => {
        const times = [];
        let top = scroller.scrollTop;
        const step = (now) => {
          times.push(now);
          top += 40;
          scroller.scrollTop = top;
          if (times.length < frames) requestAnimationFrame(step);
          else resolve(times.slice(1).filter((t, i) => t - times[i] > frameMs * 1.5).length);
        };
        requestAnimationFrame(step);
      });
    },
    { frames: SCROLL_FRAMES, frameMs: FRAME_MS },
  );
}

async function notificationsRun(browser, url, huge = true) {
  const { context, page } = await openApp(browser, url, huge);
  await armPaint(page, '.notifications__row');
  const answer = answerEnd(page, '/noorvia/api/notifications');
  await page.getByRole('tab', { name: 'الإشعارات' }).tap();
  const firstRow = await paintedAfter(page, answer);
  const rows = await page.locator('.notifications__row').count();
  const missed = huge ? await missedWhileScrolling(page) : NaN;
  await closeContext(context);
  return { firstRow, rows, missed };
}

/** The scrolling floor: the surah list, 114 rows drawn whole. */
async function surahListScroll(browser, url) {
  const { context, page } = await openApp(browser, url, false);
  await page.getByRole('tab', { name: 'القرآن' }).tap();
  await page.getByText('قراءة', { exact: true }).tap();
  await page.locator('.ion-page:not(.ion-page-hidden) li').nth(1).waitFor();
  await page.waitForTimeout(800);
  const missed = await missedWhileScrolling(page);
  await closeContext(context);
  return missed;
}

async function newsRun(browser, url, huge = true) {
  const { context, page } = await openApp(browser, url, huge);
  const pictures = new Set();
  page.on('request', (request) => {
    const n = new URL(request.url()).searchParams.get('n');
    if (n) pictures.add(n);
  });
  await armPaint(page, '.news-section:first-of-type .news-card');
  const answer = answerEnd(page, 'term/1004/feed');
  await page.getByRole('button', { name: 'الأخبار', exact: true }).tap();
  const firstCard = await paintedAfter(page, answer);
  await page.waitForTimeout(1500);
  await closeContext(context);
  return { firstCard, pictures: pictures.size };
}

export async function run({ browser, runs }) {
  const app = await serve(resolve('dist'));
  const firstRow = [];
  const rowAfterAnswer = [];
  const rows = [];
  const missed = [];
  const firstCard = [];
  const cardAfterAnswer = [];
  const pictures = [];
  const floors = { firstRow: [], rowAfterAnswer: [], missed: [], firstCard: [], cardAfterAnswer: [] };
  try {
    for (let r = 0; r < runs; r++) {
      const n = await notificationsRun(browser, app.url);
      firstRow.push(n.firstRow.tap);
      rowAfterAnswer.push(n.firstRow.answer);
      rows.push(n.rows);
      missed.push(n.missed);
      const news = await newsRun(browser, app.url);
      firstCard.push(news.firstCard.tap);
      cardAfterAnswer.push(news.firstCard.answer);
      pictures.push(news.pictures);
      const short = await notificationsRun(browser, app.url, false);
      floors.firstRow.push(short.firstRow.tap);
      floors.rowAfterAnswer.push(short.firstRow.answer);
      floors.missed.push(await surahListScroll(browser, app.url));
      const demoNews = await newsRun(browser, app.url, false);
      floors.firstCard.push(demoNews.firstCard.tap);
      floors.cardAfterAnswer.push(demoNews.firstCard.answer);
    }
  } finally {
    app.close();
  }
  return [
    {
      name: 'notifications: 10,000 items, tap to first row painted (ms)',
      values: firstRow,
      goal: 500,
      unit: 'ms',
      floor: floors.firstRow,
      floorRatio: 1.3,
    },
    {
      name: 'notifications: 10,000 items, answer to first row painted (ms)',
      values: rowAfterAnswer,
      goal: 500,
      unit: 'ms',
      floor: floors.rowAfterAnswer,
    },
    { name: 'notifications: rows in the document with 10,000 items', values: rows, goal: null, unit: 'rows' },
    {
      name: `notifications: frames over 16.7 ms in ${SCROLL_FRAMES} of scrolling (floor: surah list)`,
      values: missed,
      goal: 0,
      unit: 'frames',
      floor: floors.missed,
    },
    {
      name: 'news: 2,000-item feed, tap to first card painted (ms)',
      values: firstCard,
      goal: null,
      unit: 'ms',
      floor: floors.firstCard,
    },
    {
      name: 'news: 2,000-item feed, answer to first card painted (parse and cards, ms)',
      values: cardAfterAnswer,
      goal: null,
      unit: 'ms',
      floor: floors.cardAfterAnswer,
      floorRatio: 1.5,
    },
    { name: 'news: pictures requested of the 2,000', values: pictures, goal: 6, unit: 'requests' },
  ];
}
