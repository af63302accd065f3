import { ChangeNotifier } from './change_notifier';

/** A button in the message bar (a retry); a tap runs it and closes the bar. */
export interface MessageAction {
  label: string;
  run: () => void;
}

export interface Message {
  id: number;
  text: string;
  durationMs: number;
  action?: MessageAction;
  /** The address of the screen it was shown on; it goes when that screen is left. Null: the whole app's. */
  screen: string | null;
}

/** Start-up's notices are shown on the splash and are for the screens after it. */
const APP_WIDE_SCREENS = ['/'];

/** The default display time of a message bar. */
export const DEFAULT_MESSAGE_MS = 4000;

/** Holds the message bar shown at the bottom of the screen; the app root draws it. */
class MessageHost extends ChangeNotifier {
  current: Message | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private screen: string | null = null;

  show(text: string, durationMs: number, action?: MessageAction): Message {
    const screen = this.screen !== null && !APP_WIDE_SCREENS.includes(this.screen) ? this.screen : null;
    const message: Message = { id: this.nextId++, text, durationMs, screen, ...(action ? { action } : {}) };
    clearTimeout(this.timer);
    this.current = message;
    this.timer = setTimeout(() => this.hide(message.id), durationMs);
    this.notifyListeners();
    return message;
  }

  /** The navigator shows another screen: a message of the screen left goes with it. */
  screenChanged(path: string): void {
    this.screen = path;
    if (this.current?.screen != null && this.current.screen !== path) this.hide(this.current.id);
  }

  hide(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const messageHost = new MessageHost();

/**
 * Any context that reaches the root: a screen's, or `navigatorKey` for services without a screen.
 * There is one message host above the navigator, so every context finds the same one.
 */
export type MsgContext = unknown;

/** Shows `message` as a transient bar at the bottom of the screen, with `action` as its button; returns the shown message. */
export function showMsg(
  context: MsgContext,
  message: string,
  durationMs: number = DEFAULT_MESSAGE_MS,
  action?: MessageAction,
): Message {
  void context;
  return messageHost.show(message, durationMs, action);
}
