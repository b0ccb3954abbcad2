import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import './announcement.css';

interface AnnouncementProps {
  message: string;
}

/**
 * Speaks `message` through screen readers, politely, each time the component is built again, and
 * not when it first appears; nothing shows on screen. Each build adds a new node to the live
 * region, since screen readers announce additions, so a message repeated word for word is still
 * spoken again.
 */
export function Announcement({ message }: AnnouncementProps): JSX.Element {
  const builds = useRef(0);
  builds.current += 1;
  return (
    <div class="announcement" aria-live="polite">
      {builds.current > 1 ? <p key={builds.current}>{message}</p> : null}
    </div>
  );
}
