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
}

/** The default display time of a message bar. */
export const DEFAULT_MESSAGE_MS = 4000;

/** Holds the message bar shown at the bottom of the screen; the app root draws it. */
class MessageHost extends ChangeNotifier {
  current: Message | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string, durationMs: number, action?: MessageAction): Message {
    const message: Message = { id: this.nextId++, text, durationMs, ...(action ? { action } : {}) };
    clearTimeout(this.timer);
    this.current = message;
    this.timer = setTimeout(() => this.hide(message.id), durationMs);
    this.notifyListeners();
    return message;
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
