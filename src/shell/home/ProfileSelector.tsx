// The greeting in the home page's bar, or, for a partner with several profiles, the drop-down
// that switches between them. Each entry names the shop and the profile's type; the one shown
// carries a tick.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import {
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import type { Profile } from '../../core/session/profile';
import { bgBlue, cssColor } from '../common/colors';
import { typeLabel } from './homeController';

/**
 * The two-line cut works only while the -webkit-box display, the vertical orientation, the line
 * clamp and the hidden overflow stand together. The width is set where the style is used, because
 * the drop-down needs room for its mark.
 */
const GREETING: CSSProperties = {
  color: '#ffffff',
  fontSize: 17,
  textAlign: 'left',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  whiteSpace: 'normal',
};

/** Our drop-down mark: a small white chevron. */
function DropdownMark() {
  // Hidden from screen readers, since the button already announces its menu through aria-haspopup
  // and aria-expanded.
  return (
    <svg viewBox="0 0 14 14" width="14" height="14" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M2 5 L7 10 L12 5" fill="none" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * With the type, the text reads "Welcome, Shop (Type)"; without it, "Welcome, Shop". The type is
 * added only when there are several profiles, where one shop name may stand in more than one
 * entry.
 */
export function greeting(profile: Profile, withType: boolean): string {
  return `Welcome, ${profile.shopName}${withType ? ` (${typeLabel(profile.peopleType)})` : ''}`;
}

/**
 * Draws an empty span for no profiles, plain text for one, and a button with a menu for more. The
 * choice belongs to the parent: a tap only reports the profile through onChange, and the greeting
 * and the tick move once a new selected value comes in.
 */
export function ProfileSelector({
  profiles,
  selected,
  onChange,
}: {
  profiles: readonly Profile[];
  selected: Profile | null;
  onChange: (profile: Profile) => void;
}) {
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // A starting value only; each opening measures the button and replaces it.
  const [top, setTop] = useState(56);

  // Runs after the menu is in the document, so the list ref is already set and its first entry can
  // take focus. On closing or unmounting, the cleanup removes the key listener.
  useEffect(() => {
    if (!open) return;
    const box = anchor.current?.getBoundingClientRect();
    // getBoundingClientRect measures from the viewport, as the menu's fixed position does, so no
    // scroll offset is added. A button ending at 52 puts the menu at 56.
    if (box) setTop(box.bottom + 4);
    // The menu sits at the end of the page: focus goes into it, or Tab would never reach it.
    list.current?.querySelector<HTMLElement>('[role="menuitemradio"]')?.focus();
    // Listening on the document lets Escape work wherever the focus is. Focus goes back to the
    // button because the focused entry disappears with the menu.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        setOpen(false);
        anchor.current?.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  /** Arrow keys step through the entries too, as in any menu; Tab walks them in order. */
  const onMenuKey = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    // Taken from the DOM at each key press, so the steps follow the entries as drawn.
    const items = [...(list.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]') ?? [])];
    if (items.length === 0) return;
    // Stops the arrow key from scrolling as well as moving the focus.
    event.preventDefault();
    const at = items.indexOf(document.activeElement as HTMLElement);
    const step = event.key === 'ArrowDown' ? 1 : -1;
    // Adding the length keeps the index from going negative, as % keeps the sign in JavaScript.
    // With three entries, Down from the last gives (2 + 1 + 3) % 3 = 0, and Up from the first
    // gives (0 - 1 + 3) % 3 = 2.
    items[(at + step + items.length) % items.length]?.focus();
  };

  const first = profiles[0];
  // These early returns come after all the hooks, so the list may grow or shrink between renders
  // without changing the hook order.
  if (!first) return <span />;
  if (profiles.length === 1)
    return <div style={{ ...GREETING, width: '65vw' }}>{greeting(first, false)}</div>;

  // With nothing selected yet, the first profile stands in, both in the greeting and for the tick
  // in the menu.
  const shown = selected ?? first;
  return (
    <>
      <button
        ref={anchor}
        type="button"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          width: '75vw',
          maxWidth: '100%',
          padding: 0,
          border: 0,
          background: 'transparent',
        }}
      >
        <span style={{ ...GREETING, width: '70vw' }}>{greeting(shown, true)}</span>
        <DropdownMark />
      </button>
      {open &&
        createPortal(
          <>
            {/* A tap beside the menu closes it. */}
            <button
              type="button"
              aria-label="Close profiles"
              tabIndex={-1}
              onClick={() => setOpen(false)}
              style={{ position: 'fixed', inset: 0, zIndex: 20000, border: 0, background: 'transparent' }}
            />
            <div
              ref={list}
              role="menu"
              aria-label="Profiles"
              onKeyDown={onMenuKey}
              style={{
                position: 'fixed',
                top,
                left: 12,
                width: 'min(75vw, 360px)',
                zIndex: 20001,
                background: '#ffffff',
                borderRadius: 4,
                boxShadow: '0 8px 24px rgba(0, 0, 0, 0.3)',
                padding: '4px 0',
              }}
            >
              {profiles.map((profile) => {
                // Compared by id and not by object, so the tick survives a reload that builds new
                // profile objects. The key below adds the type, which keeps entries with the same
                // id apart.
                const ticked = profile.VextraId === shown.VextraId;
                return (
                  <button
                    key={`${profile.VextraId}-${profile.peopleType}`}
                    type="button"
                    role="menuitemradio"
                    aria-checked={ticked}
                    onClick={() => {
                      // The menu closes and the focus returns before the parent hears of the
                      // choice, so the button has the focus whatever the switch then redraws.
                      // Choosing the ticked profile is reported as well.
                      setOpen(false);
                      anchor.current?.focus();
                      onChange(profile);
                    }}
                    style={{
                      display: 'block',
                      width: '100%',
                      padding: '8px 12px 0',
                      border: 0,
                      background: 'transparent',
                      textAlign: 'left',
                      color: 'rgba(0, 0, 0, 0.87)',
                      fontSize: 15,
                    }}
                  >
                    <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                      <span style={{ flex: 1 }}>
                        {profile.shopName}
                        <br />({typeLabel(profile.peopleType)})
                      </span>
                      {ticked && (
                        <IonIcon
                          icon={checkmarkCircle}
                          aria-hidden="true"
                          style={{ fontSize: 20, color: cssColor(bgBlue) }}
                        />
                      )}
                    </span>
                    <span
                      aria-hidden="true"
                      style={{ display: 'block', height: 0.5, marginTop: 5, background: '#9e9e9e' }}
                    />
                  </button>
                );
              })}
            </div>
          </>,
          document.body,
        )}
    </>
  );
}
