import type { JSX } from 'preact';
import './announcement.css';

interface AnnouncementProps {
  message: string;
  /** The message is spoken each time this changes, and not while it is 0. */
  count: number;
}

/**
 * Speaks `message` through screen readers, politely, whenever `count` changes; nothing shows on
 * screen. Each count puts a new node in the live region, since screen readers announce additions,
 * so a message repeated word for word is still spoken again; a rebuild with the same count keeps
 * the node, and says nothing.
 */
export function Announcement({ message, count }: AnnouncementProps): JSX.Element {
  return (
    <div class="announcement" aria-live="polite">
      {count > 0 ? <p key={count}>{message}</p> : null}
    </div>
  );
}
