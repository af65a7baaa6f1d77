// A page opened over the one that opened it (a report file, a document's details): the
// library's bar with a back arrow, and the body. It sits in its opener's page, below the
// app's toasts and dialogs, so messages shown "under" it stay visible. The browser's back,
// the device's back and Escape close it.
import { type ReactNode, useRef } from 'react';
import { useOverlayBehaviour } from '../../core/ui/overlay';
import { MyAppBar } from '../ui/MyAppBar';
import './documents.css';

export function PushedPage({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  const panel = useRef<HTMLElement>(null);
  useOverlayBehaviour(panel, onBack);
  return (
    <section
      ref={panel}
      className="co-pushed-page"
      role="dialog"
      aria-label={title}
      data-co-overlay=""
      tabIndex={-1}
    >
      <MyAppBar title={title} showBack onBack={onBack} />
      <div className="co-pushed-page__body">{children}</div>
    </section>
  );
}
