// A page opened over the one that opened it (a report file, a document's details): the
// library's bar with a back arrow, and the body. It sits in its opener's page, below the
// app's toasts and dialogs, so messages shown "under" it stay visible.
import type { ReactNode } from 'react';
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
  return (
    <section
      className="co-pushed-page"
      role="dialog"
      aria-label={title}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onBack();
      }}
    >
      <MyAppBar title={title} showBack onBack={onBack} />
      <div className="co-pushed-page__body">{children}</div>
    </section>
  );
}
