import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { AppBarWidget } from './appbar_widget';
import './page_viewer.css';

export const PAGE_MISSING = 'تعذر عرض هذه الصفحة';

function PageImage({ src, number }: { src: string; number: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className="page-viewer__missing" role="img" aria-label={`الصفحة ${number}`}>
        <span>{PAGE_MISSING}</span>
      </div>
    );
  }
  return (
    <img
      className="page-viewer__image"
      src={`${import.meta.env.BASE_URL}${src}`}
      alt={`الصفحة ${number}`}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Scanned pages side by side, one per screen width, paged by swiping. The row follows the layout
 * direction, so in right-to-left the second page lies to the left of the first; there is nothing
 * to swipe to past the last page.
 */
export function PageViewer({ title, pages }: { title: string; pages: readonly string[] }) {
  return (
    <IonContent className="screen-background" scrollY={false}>
      <div className="page-viewer">
        <AppBarWidget title={title} showBack isHome={false} />
        <div className="page-viewer__pages" role="region" aria-label={title}>
          {pages.map((src, index) => (
            <div className="page-viewer__page" key={src} role="group" aria-label={`الصفحة ${index + 1} من ${pages.length}`}>
              <PageImage src={src} number={index + 1} />
            </div>
          ))}
        </div>
      </div>
    </IonContent>
  );
}
