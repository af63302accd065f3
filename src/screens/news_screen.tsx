import { IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { whenNearScreen } from '../helper/near_screen';
import { feedUrl, fetchNewsFeed, newsFeeds } from '../api_services/news_feed';
import { keepAnswer, keptAnswer, updatedAtText } from '../helper/kept_answers';
import { printLog } from '../helper/logger';
import { NewsModel } from '../models/news_model';
import { AppBarWidget } from '../widget/appbar_widget';
import { KeptNotice } from '../widget/kept_notice';
import { LoadError } from '../widget/load_error';
import { NewsCard } from '../widget/news_card';
import './news_screen.css';

export const SECTION_FAILED = 'تعذر تحميل أخبار هذا القسم.';
export const NEWS_OFFLINE = 'تعذر تحميل الأخبار. تحقق من الاتصال ثم أعد المحاولة.';
export const SECTION_KEPT = 'تعذر تحديث هذا القسم، وهذه آخر أخباره المحفوظة.';
/** A feed that answered with no article. */
export const SECTION_EMPTY = 'لا توجد أخبار حاليا';

/** How much of each feed's last good answer is kept. */
export const KEPT_NEWS_LIMITS = { maxItems: 30, maxChars: 60_000 };
export const keptNewsKey = (path: string) => `kept-news-${/term\/(\d+)/.exec(path)?.[1] ?? path}`;

type Section =
  | { kind: 'loading' }
  | { kind: 'ready'; articles: NewsModel[] }
  | { kind: 'failed' }
  /** The feed failed; its last good answer is shown. */
  | { kind: 'kept'; articles: NewsModel[]; savedAt: number };

function readArticle(item: unknown): NewsModel {
  const record = item as Record<string, unknown> | null;
  const text = (key: string) => {
    const value = record?.[key];
    if (typeof value !== 'string') throw new TypeError(`kept article without "${key}"`);
    return value;
  };
  return new NewsModel(text('link'), text('title'), text('content'), text('image'));
}

/** The section titles in the order they are shown. */
export const categories = newsFeeds.map((feed) => feed.title);

/** Cards added to a row at a time, as its end comes near the screen. */
const CARDS_AT_ONCE = 10;

/**
 * A section's row of cards. A feed of thousands of articles draws its first cards at once and
 * adds the next ones while the row is scrolled towards its end.
 */
function CardRow({ articles }: { articles: readonly NewsModel[] }) {
  const [shown, setShown] = useState(CARDS_AT_ONCE);
  const end = useRef<HTMLSpanElement>(null);
  const more = shown < articles.length;
  useEffect(() => {
    const element = end.current;
    if (!element || !more) return;
    return whenNearScreen(element, () => setShown((count) => count + CARDS_AT_ONCE));
  }, [shown, more]);
  return (
    <div className="news-section__row">
      {articles.slice(0, shown).map((article, index) => (
        <NewsCard key={index} image={article.image} title={article.title} link={article.link} />
      ))}
      {more && <span ref={end} className="news-section__more" aria-hidden="true" />}
    </div>
  );
}

/**
 * `hold`: no feed has answered yet and some are still loading, so a failed one waits with the
 * others: when they all fail the screen shows one message, not four that turn into one.
 */
function SectionBody({
  section,
  onRetry,
  offline,
  hold,
}: {
  section: Section;
  onRetry: () => void;
  offline: boolean;
  hold: boolean;
}) {
  if (section.kind === 'loading' || (section.kind === 'failed' && hold)) {
    return (
      <div className="news-section__center">
        <IonSpinner name="crescent" aria-label="جار التحميل" />
      </div>
    );
  }
  if (section.kind === 'failed') return offline ? null : <LoadError message={SECTION_FAILED} onRetry={onRetry} />;
  if (section.kind === 'kept') {
    return (
      <>
        {offline ? (
          <p className="news-section__kept-time" data-testid="kept-time">
            {updatedAtText(section.savedAt, new Date())}
          </p>
        ) : (
          <KeptNotice message={SECTION_KEPT} savedAt={section.savedAt} now={new Date()} onRetry={onRetry} />
        )}
        <CardRow articles={section.articles} />
      </>
    );
  }
  if (section.articles.length === 0) return <p className="news-section__empty">{SECTION_EMPTY}</p>;
  return <CardRow articles={section.articles} />;
}

function NewsSection({
  title,
  section,
  offline,
  hold,
  onRetry,
}: {
  title: string;
  section: Section;
  offline: boolean;
  hold: boolean;
  onRetry: () => void;
}) {
  if (offline && section.kind === 'failed') return null;
  return (
    <section
      className={section.kind === 'kept' ? 'news-section news-section--kept' : 'news-section'}
      aria-label={title}
    >
      <h2 className="news-section__title">{title}</h2>
      <SectionBody section={section} offline={offline} hold={hold} onRetry={onRetry} />
    </section>
  );
}

/**
 * The association's news: one row of cards per feed. Each feed loads on its own, so a slow or
 * failing feed leaves the other sections as they are.
 */
export function NewsScreen({ showBack }: { showBack: boolean }) {
  const [sections, setSections] = useState<Section[]>(() => newsFeeds.map(() => ({ kind: 'loading' })));
  const mounted = useRef(true);

  const getaNewsList = useCallback((index: number, url: string) => {
    const update = (section: Section) => {
      if (mounted.current) setSections((all) => all.map((old, i) => (i === index ? section : old)));
    };
    const key = keptNewsKey(newsFeeds[index]?.path ?? url);
    update({ kind: 'loading' });
    // A long feed shows its first cards while the rest is taken in.
    const first = { count: CARDS_AT_ONCE, show: (articles: NewsModel[]) => update({ kind: 'ready', articles }) };
    fetchNewsFeed(url, { first }).then(
      (articles) => {
        update({ kind: 'ready', articles });
        void keepAnswer(key, articles, Date.now(), KEPT_NEWS_LIMITS);
      },
      async (error: unknown) => {
        printLog(`news feed ${url} not loaded: ${String(error)}`);
        const kept = await keptAnswer(key, readArticle);
        update(kept ? { kind: 'kept', articles: kept.items, savedAt: kept.savedAt } : { kind: 'failed' });
      },
    );
  }, []);

  const getNews = useCallback(() => {
    newsFeeds.forEach((feed, index) => getaNewsList(index, feedUrl(feed)));
  }, [getaNewsList]);

  useEffect(() => {
    mounted.current = true;
    getNews();
    return () => {
      mounted.current = false;
    };
  }, [getNews]);

  // Every feed failed: one message for the screen, and each section shows what it kept, if anything.
  const offline = sections.every((section) => section.kind === 'failed' || section.kind === 'kept');
  const hold =
    sections.some((section) => section.kind === 'loading') && !sections.some((section) => section.kind === 'ready');
  return (
    <IonContent className="screen-background">
      <div className="news__space-25" />
      <AppBarWidget title="أخبار الجمعية" showBack={showBack} isHome={false} />
      <div className="news__space-20" />
      {offline && <LoadError message={NEWS_OFFLINE} onRetry={getNews} />}
      {newsFeeds.map((feed, index) => (
        <NewsSection
          key={feed.path}
          title={feed.title}
          section={sections[index] ?? { kind: 'loading' }}
          offline={offline}
          hold={hold}
          onRetry={() => getaNewsList(index, feedUrl(feed))}
        />
      ))}
    </IonContent>
  );
}
