import type { ReactNode } from 'react';
import { useTr } from '../helper/translation';
import { BackButton } from './back_button';
import './appbar_widget.css';

export interface AppBarWidgetProps {
  title: string;
  showBack: boolean;
  isHome: boolean;
  /** Controls at the end of a titled header (the reading page's bookmark). */
  actions?: ReactNode;
}

/** The screen header: the home layout (logo, name, greeting) or a title with an optional back button. */
export function AppBarWidget({ title, showBack, isHome, actions }: AppBarWidgetProps) {
  const tr = useTr();
  if (isHome) {
    return (
      <header className="app-bar app-bar--home">
        <img className="app-bar__logo" src="assets/images/logo.png" alt="" />
        <div className="app-bar__names">
          <span className="app-bar__app-name">Noorvia</span>
          <span className="app-bar__welcome">{tr('welcome')}</span>
        </div>
      </header>
    );
  }
  return (
    <header className="app-bar">
      {showBack && <BackButton />}
      <h1 className="app-bar__title">{title}</h1>
      {actions !== undefined && <div className="app-bar__actions">{actions}</div>}
    </header>
  );
}
