import { IonContent } from '@ionic/react';
import { memo, useEffect, useMemo, useState } from 'react';
import { printLog } from '../helper/logger';
import { usePaintedOnce } from '../helper/painted_once';
import { filterSurahs } from '../helper/quran_search';
import { surahNames } from '../models/quran_text_data';
import { AppBarWidget } from '../widget/appbar_widget';
import { GoToPageForm } from './go_to_page_form';
import { IndexRow } from './index_row';
import { SURAH_LIST_TEXTS } from './surah_list_texts';
import { openReadingPage, surahPageLoader } from './surah_page_loader';
import './quran_index.css';
import './surah_list.css';

/** Rows drawn in the frame that shows the list: more than a tall phone shows. */
const FIRST_ROWS = 16;

/** Every entry with the number the list shows for it (the last entry has none). */
function searchable() {
  const names = surahNames();
  return names.map((entry, k) => ({ name: entry.name, number: k < names.length - 1 ? k + 1 : null }));
}

/** The rows of the entries found; drawn again only when the set found changes. */
const SurahRows = memo(
  function SurahRows({ positions }: { positions: readonly number[] }) {
    const names = surahNames();
    return (
      <ul className="quran-index__list">
        {positions.map((k) => {
          const entry = names[k]!;
          const last = k === names.length - 1;
          return (
            <IndexRow
              key={entry.name}
              badge={last ? '    ' : String(k + 1)}
              title={last ? entry.name : `سُورَةُ ${entry.name}`}
              onOpen={() => {
                printLog(entry);
                void openReadingPage({ ...entry });
              }}
            />
          );
        })}
      </ul>
    );
  },
  (before, after) =>
    before.positions.length === after.positions.length && before.positions.every((k, i) => k === after.positions[i]),
);

/**
 * The surah index: a field that finds a surah by name or number, a field that opens a page by
 * its number, and one card per entry; a card opens the reading page at the entry's first page.
 */
export function SurahListScreen() {
  const [query, setQuery] = useState('');
  const surahs = useMemo(() => searchable(), []);
  const found = useMemo(() => filterSurahs(query, surahs), [query, surahs]);
  // The first screenful of rows is drawn with the screen, the rest once it is painted.
  const painted = usePaintedOnce();

  // Fetch the reading page's code while the reader chooses, so a tap opens it without waiting.
  useEffect(() => {
    surahPageLoader.preload().catch(() => undefined);
  }, []);

  return (
    <IonContent className="screen-background">
      <div className="quran-index__top" />
      <AppBarWidget title="القران الكريم" showBack isHome={false} />
      <div className="surah-list__tools">
        <label className="surah-list__search">
          <span className="visually-hidden">{SURAH_LIST_TEXTS.search}</span>
          <input
            type="search"
            className="surah-list__input"
            placeholder={SURAH_LIST_TEXTS.searchHint}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
          />
        </label>
        <GoToPageForm />
      </div>
      {found.length === 0 ? (
        <p className="surah-list__empty" role="status">
          {SURAH_LIST_TEXTS.notFound(query.trim())}
        </p>
      ) : (
        <SurahRows positions={painted ? found : found.slice(0, FIRST_ROWS)} />
      )}
    </IonContent>
  );
}
