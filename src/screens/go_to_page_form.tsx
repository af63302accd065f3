/*
 * Turns typed text into a page jump. The text is checked against the number of pages, and a submit
 * then either shows an Arabic error below the field or opens the reading page, never both. Text
 * and error are local state; an error stays until the next edit or a valid submit.
 */
import { useId, useState, type FormEvent } from 'react';
import { parsePageNumber } from '../helper/quran_search';
import { quranPages } from '../models/quran_text_data';
import { entryHoldingPage } from '../models/reading_position';
import { SURAH_LIST_TEXTS } from './surah_list_texts';
import { openReadingPage } from './surah_page_loader';

/** "انتقل إلى الصفحة": opens the reading page at a page number, as the reading page counts pages (from 1). */
export function GoToPageForm() {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const errorId = useId();
  const pageCount = quranPages().length;

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const result = parsePageNumber(text, pageCount);
    if (!result.ok) {
      setError(
        result.reason === 'empty'
          ? SURAH_LIST_TEXTS.empty
          : result.reason === 'not-a-number'
            ? SURAH_LIST_TEXTS.notANumber
            : SURAH_LIST_TEXTS.outOfRange(pageCount),
      );
      return;
    }
    setError(null);
    // The spread hands over a shallow copy of the entry, so the opener gets its own object. The
    // promise is deliberately not awaited.
    void openReadingPage({ ...entryHoldingPage(result.pageIndex) }, result.pageIndex);
  };

  return (
    <form className="surah-list__go" onSubmit={submit} noValidate>
      <label className="surah-list__go-label">
        <span>{SURAH_LIST_TEXTS.goTo}</span>
        <input
          className="surah-list__input surah-list__page-input"
          inputMode="numeric"
          enterKeyHint="go"
          autoComplete="off"
          placeholder={SURAH_LIST_TEXTS.goToHint}
          value={text}
          aria-invalid={error !== null}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => {
            setText(event.target.value);
            // Any edit drops the error, so the alert and aria-invalid do not describe text that
            // has since changed.
            setError(null);
          }}
        />
      </label>
      <button type="submit" className="surah-list__go-button">
        {SURAH_LIST_TEXTS.go}
      </button>
      {error && (
        <p id={errorId} className="surah-list__error" role="alert">
          {error}
        </p>
      )}
    </form>
  );
}
