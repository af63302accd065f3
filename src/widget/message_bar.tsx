import { useSyncExternalStore } from 'react';
import { messageHost } from '../helper/helper_function';
import './message_bar.css';

/** The message bar of `showMsg`, drawn once by the app root above the navigator. */
export function MessageBar() {
  const message = useSyncExternalStore(
    (listener) => messageHost.addListener(listener),
    () => messageHost.current,
  );
  if (!message) return null;
  return (
    <div className="message-bar" role="status" aria-live="polite" key={message.id}>
      {message.text}
    </div>
  );
}
