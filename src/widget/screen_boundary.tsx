import { IonContent } from '@ionic/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { isCodeLoadError, reloadForNewVersion } from '../helper/app_version';
import { printLog } from '../helper/logger';
import { AppBarWidget } from './appbar_widget';
import { LoadError } from './load_error';
import './screen_boundary.css';

export const SCREEN_FAILED_TITLE = 'تعذر عرض الصفحة';
/** The screen's code could not be fetched (no connection, or a version no longer served). */
export const SCREEN_NOT_LOADED = 'تعذر تحميل هذه الصفحة. تحقق من الاتصال ثم أعد المحاولة.';
/** The screen failed while it was drawn. */
export const SCREEN_BROKE = 'حدث خطأ أثناء عرض هذه الصفحة.';

interface Props {
  /** Names the screen in the log. */
  where: string;
  /** Makes what failed anew before the screen is drawn again (a screen whose code failed to load). */
  onRetry?: () => void;
  /** A back button in the message's header (pushed screens). */
  showBack?: boolean;
  /** Another value clears the failure (another tab chosen); the boundary itself stays, so does what it holds. */
  resetKey?: unknown;
  children: ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
  resetKey: unknown;
}

/**
 * Keeps a screen's failure inside the screen: in its place a header, the app's message and
 * "إعادة المحاولة", with a back button on a pushed screen; what is around it (the tab bar, the
 * screens under it) stays. Code that could not be fetched because a new version replaced it
 * reloads the app once onto the new version.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { error: null, failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { error: null, failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    printLog(`screen ${this.props.where} failed: ${String(error)}${info.componentStack ?? ''}`);
    if (isCodeLoadError(error)) void reloadForNewVersion();
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ error: null, failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <IonContent className="screen-background">
        <div className="screen-failure">
          <AppBarWidget title={SCREEN_FAILED_TITLE} showBack={this.props.showBack ?? false} isHome={false} />
          <LoadError
            message={isCodeLoadError(this.state.error) ? SCREEN_NOT_LOADED : SCREEN_BROKE}
            onRetry={this.retry}
          />
        </div>
      </IonContent>
    );
  }
}

interface PartProps {
  /** Names the part in the log. */
  where: string;
  /** Makes what failed anew before it is drawn again (a part whose code failed to load). */
  onRetry: () => void;
  children: ReactNode;
}

/**
 * Keeps the failure of a part that a screen can do without (a card under home's prayer times)
 * inside that part: it is left out, the screen around it stays, and it is tried again once the
 * browser says the connection is back.
 */
export class PartBoundary extends Component<PartProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly online = () => {
    window.removeEventListener('online', this.online);
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override componentDidCatch(error: unknown): void {
    printLog(`${this.props.where} left out: ${String(error)}`);
    window.addEventListener('online', this.online);
  }

  override componentWillUnmount(): void {
    window.removeEventListener('online', this.online);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
