/*
 * Shows the menu of remembrance collections and hands the chosen one to the reader. The category
 * table drives the list: each row becomes a tile whose tap pushes the 'azkar' route with the row's
 * key and its label, so the reader receives as title the same text the user tapped. A separate
 * button under the list pushes the 'reminders' route with no arguments. The page holds no state,
 * and the result of each push is ignored.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { alarmOutline } from 'ionicons/icons';
import { navigatorKey } from '../constants';
import { AppBarWidget } from '../widget/appbar_widget';
import { tintedIcon } from '../widget/tinted_icon';
import './azkar.css';
import './azkar_splash_page.css';

/** The seven collections: icon, label (also the reader's title) and the key the reader opens. */
export const azkarCategories: readonly { icon: string; label: string; category: string }[] = [
  { icon: 'assets/icons/sleep.png', label: 'أذكار النوم', category: 'remembrancesOfSleep' },
  { icon: 'assets/icons/asteq.png', label: 'أذكار الاستيقاظ', category: 'wakingUpFromSleep' },
  { icon: 'assets/icons/mor.png', label: 'أذكار الصباح', category: 'morning' },
  { icon: 'assets/icons/mas.png', label: 'أذكار المساء', category: 'night' },
  { icon: 'assets/icons/travel.png', label: 'أذكار السفر', category: 'travelReminder' },
  { icon: 'assets/icons/prayer.png', label: 'أذكار السلام من الصلاة', category: 'peacefromprayer' },
  { icon: 'assets/icons/ist.png', label: 'دعاء صلاة الاستخارة', category: 'istikharahPrayer' },
];

/** One tile: opens the reader on the collection of `category`, titled with the label. */
function item(icon: string, label: string, category: string) {
  // The category doubles as the React key, so two rows of the table must not share one. The
  // picture is hidden from assistive technology, which leaves the label as the button's name.
  return (
    <li key={category} className="azkar-tile">
      <button
        type="button"
        className="azkar-tile__button"
        onClick={() => void navigatorKey.current.push('azkar', { category, title: label })}
      >
        <span className="azkar-tile__icon tinted-icon" style={tintedIcon(icon)} aria-hidden="true" />
        <span className="azkar-tile__label">{label}</span>
      </button>
    </li>
  );
}

/** The azkar categories: one tile per collection, then the way to the reminders. */
export function AzkarSplashPage() {
  // `item` is called as a plain function, not rendered as a component, so a hook placed inside it
  // would belong to this page.
  return (
    <IonContent className="screen-background">
      <div className="azkar-tiles__top" />
      <AppBarWidget title="الأذكار" showBack isHome={false} />
      <ul className="azkar-tiles">{azkarCategories.map(({ icon, label, category }) => item(icon, label, category))}</ul>
      <button
        type="button"
        className="azkar-tiles__reminders"
        onClick={() => void navigatorKey.current.push('reminders')}
      >
        <IonIcon icon={alarmOutline} aria-hidden="true" className="azkar-tiles__reminders-icon" />
        <span>التذكيرات</span>
      </button>
      <div className="azkar-tiles__end" />
    </IonContent>
  );
}
