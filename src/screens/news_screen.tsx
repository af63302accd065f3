import { IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { whenNearScreen } from '../helper/near_screen';
import { feedUrl, fetchNewsFeed, newsFeeds } from '../api_services/news_feed';
import { printLog } from '../helper/logger';
import type { NewsModel } from '../models/news_model';
import { AppBarWidget } from '../widget/appbar_widget';
import { LoadError } from '../widget/load_error';
import { NewsCard } from '../widget/news_card';
import './news_screen.css';

export const SECTION_FAILED = 'تعذر تحميل أخبار هذا القسم.';

type Section = { kind: 'loading' } | { kind: 'ready'; articles: NewsModel[] } | { kind: 'failed' };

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

function SectionBody({ section, onRetry }: { section: Section; onRetry: () => void }) {
  if (section.kind === 'loading') {
    return (
      <div className="news-section__center">
        <IonSpinner name="crescent" aria-label="جار التحميل" />
      </div>
    );
  }
  if (section.kind === 'failed') return <LoadError message={SECTION_FAILED} onRetry={onRetry} />;
  return <CardRow articles={section.articles} />;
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
    update({ kind: 'loading' });
    // A long feed shows its first cards while the rest is read in an idle moment.
    const first = { count: CARDS_AT_ONCE, show: (articles: NewsModel[]) => update({ kind: 'ready', articles }) };
    fetchNewsFeed(url, { first }).then(
      (articles) => update({ kind: 'ready', articles }),
      (error: unknown) => {
        printLog(`news feed ${url} not loaded: ${String(error)}`);
        update({ kind: 'failed' });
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

  return (
    <IonContent className="screen-background">
      <div className="news__space-25" />
      <AppBarWidget title="أخبار الجمعية" showBack={showBack} isHome={false} />
      <div className="news__space-20" />
      {newsFeeds.map((feed, index) => (
        <section key={feed.path} className="news-section" aria-label={feed.title}>
          <h2 className="news-section__title">{feed.title}</h2>
          <SectionBody
            section={sections[index] ?? { kind: 'loading' }}
            onRetry={() => getaNewsList(index, feedUrl(feed))}
          />
        </section>
      ))}
    </IonContent>
  );
}
