// Demo data for the notifications tab and the news screen: the app's notifications API and the
// association's four RSS feeds, with Arabic sample texts and pictures from demo/files/news.
// The news site lives under /demo/news because its feeds sit at the site's root ("/?q=...").

export const notifications = [
  {
    id: '3',
    title: 'درس الجمعة',
    message: 'يقام درس التفسير بعد صلاة العصر يوم الجمعة في المسجد الكبير، والدعوة عامة.',
    push_notification: '1',
  },
  {
    id: '2',
    title: 'مسابقة حفظ القرآن',
    message: 'فتح باب التسجيل في مسابقة حفظ القرآن الكريم برواية قالون للناشئة حتى نهاية الشهر.',
    push_notification: '0',
  },
  {
    id: '1',
    title: 'تحديث التطبيق',
    message: 'أضفنا أذكار الصباح والمساء وتحسينات في مواقيت الصلاة.',
    push_notification: null,
  },
];

/** Feed id -> section articles; the pictures are files of demo/files/news. */
const feeds = {
  1004: [
    ['فضل طلب العلم', 'طلب العلم فريضة، وهذه وقفات مع آداب طالب العلم في مجالس الذكر.', 'book.svg'],
    ['تربية الأبناء على الصلاة', 'خطوات عملية لتحبيب الصلاة إلى الأطفال منذ الصغر.', 'dome.svg'],
    ['أثر الصحبة الصالحة', 'الصاحب ساحب، فاختر من يعينك على الخير.', 'people.svg'],
  ],
  1023: [
    ['قراءة في تاريخ المخطوطات', 'جولة في مكتبات المخطوطات وما تحفظه من تراث علمي نفيس.', 'book.svg'],
    ['الحوار وأدب الاختلاف', 'كيف نختلف دون أن نتفرق؟ مبادئ في أدب الحوار.', 'lantern.svg'],
  ],
  1028: [
    ['دورة في فقه الأسرة', 'تنظم اللجنة النسائية دورة في فقه الأسرة كل أسبوع.', 'hands.svg'],
    ['حلقات تحفيظ للنساء', 'انطلاق حلقات تحفيظ القرآن الكريم للنساء في ثلاثة أحياء.', 'people.svg'],
  ],
  991: [
    ['قافلة رمضان الخيرية', 'وزعت الجمعية سلال الطعام على الأسر المحتاجة في القرى المجاورة.', 'hands.svg'],
    ['ملتقى الشباب السنوي', 'اختتام فعاليات الملتقى السنوي للشباب بمشاركة واسعة.', 'lantern.svg'],
    ['افتتاح مكتبة الجمعية', 'افتتحت الجمعية مكتبتها العامة بأكثر من ألف عنوان.', 'dome.svg'],
  ],
};

/**
 * How each feed is sent: most as UTF-8; the culture feed as windows-1256 declared in the
 * Content-Type, the sisters' feed as windows-1256 declared only in the XML declaration.
 */
const encodings = {
  1023: { bytes: 'windows-1256', header: 'application/rss+xml; charset=windows-1256', declaration: 'windows-1256' },
  1028: { bytes: 'windows-1256', header: 'application/rss+xml', declaration: 'windows-1256' },
};

let cp1256;
/** Arabic text to windows-1256 bytes (Node has the decoder; the encoder is its inverse). */
export function encodeWindows1256(text) {
  if (!cp1256) {
    cp1256 = new Map();
    const decoder = new TextDecoder('windows-1256');
    for (let byte = 0; byte < 256; byte++) cp1256.set(decoder.decode(Uint8Array.of(byte)), byte);
  }
  return Buffer.from(Array.from(text, (char) => cp1256.get(char) ?? 0x3f));
}

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function origin(req) {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

export function feedXml(id, base, declaration = 'utf-8') {
  const items = (feeds[id] ?? [])
    .map(([title, summary, picture], index) => {
      const description = `<p>${escapeXml(summary)}</p><img src="${base}/demo/files/news/${picture}" alt="">`;
      return `  <item>
    <title>${escapeXml(title)}</title>
    <link>${base}/demo/news/article?feed=${id}&amp;n=${index + 1}</link>
    <description><![CDATA[${description}]]></description>
  </item>`;
    })
    .join('\n');
  return `<?xml version="1.0" encoding="${declaration}"?>
<rss version="2.0">
<channel>
  <title>أخبار الجمعية</title>
  <link>${base}/demo/news/</link>
  <description>آخر أخبار الجمعية</description>
${items}
</channel>
</rss>
`;
}

function sendFeed(req, res) {
  const url = new URL(req.url ?? '/', 'http://demo.local');
  const id = /^taxonomy\/term\/(\d+)\/feed$/.exec(url.searchParams.get('q') ?? '')?.[1];
  if (!id || !(id in feeds)) {
    res.statusCode = 404;
    res.end('not found');
    return;
  }
  const encoding = encodings[id];
  const xml = feedXml(id, origin(req), encoding?.declaration);
  res.setHeader('Content-Type', encoding?.header ?? 'application/rss+xml; charset=utf-8');
  res.end(encoding ? encodeWindows1256(xml) : Buffer.from(xml, 'utf-8'));
}

function sendArticle(req, res) {
  const url = new URL(req.url ?? '/', 'http://demo.local');
  const article = feeds[url.searchParams.get('feed') ?? '']?.[Number(url.searchParams.get('n')) - 1];
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  if (!article) {
    res.statusCode = 404;
    res.end(
      '<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><title>غير موجود</title><p>المقال غير موجود.</p></html>',
    );
    return;
  }
  const [title, summary] = article;
  res.end(
    `<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><title>${escapeXml(title)}</title>` +
      `<h1>${escapeXml(title)}</h1><p>${escapeXml(summary)}</p></html>`,
  );
}

export const routes = {
  '/noorvia/api/notifications': (_req, res) => {
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.end(JSON.stringify(notifications));
  },
  '/demo/news/': sendFeed,
  '/demo/news/article': sendArticle,
};
