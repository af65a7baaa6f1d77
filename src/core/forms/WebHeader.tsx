// The packages' header bar on wide screens: logo, two section tabs that light up under the
// pointer, and the logout with its confirmation. The tabs' hover flags are shared by every
// header on show. Logout is the app's one sign-out; the shell then opens the sign-in page.
import { type ReactNode, useId, useState, useSyncExternalStore } from 'react';
import { NetworkConstants2 } from '../env/NetworkConstants2';
import { logger } from '../logging/logger';
import { performLogout } from '../session/logout';
import { AlertDialogFrame } from '../ui/AlertDialogFrame';
import '../ui/overlays.css';
import './webHeader.css';

export type HeaderTab = 'PLANNING' | 'CUSTOMER PROFILE';

type HoverFlags = Record<HeaderTab, boolean>;
let flags: HoverFlags = { PLANNING: false, 'CUSTOMER PROFILE': false };
const listeners = new Set<() => void>();

/** The process-wide hover flags (`isPlanningHover`, `isCustomerHover`). */
export const hoverFlags = {
  get: (): HoverFlags => flags,
  set(tab: HeaderTab, hovering: boolean): void {
    if (flags[tab] === hovering) return;
    flags = { ...flags, [tab]: hovering };
    if (tab === 'CUSTOMER PROFILE') logger.debug(`Customer isHover triggered ${hovering}`);
    for (const listener of listeners) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export interface WebHeaderProps {
  /** The tabs in their order, with what a tap does. */
  tabs: readonly { tab: HeaderTab; onTap: () => void }[];
}

const ICONS: Record<HeaderTab, ReactNode> = {
  PLANNING: (
    <svg viewBox="0 0 30 30" width="30" height="30" aria-hidden="true">
      <rect x="6" y="4" width="18" height="23" rx="2" fill="none" stroke="#fff" strokeWidth="2" />
      <path d="M10 11h10M10 16h10M10 21h6" stroke="#fff" strokeWidth="2" />
    </svg>
  ),
  'CUSTOMER PROFILE': (
    <svg viewBox="0 0 30 30" width="30" height="30" aria-hidden="true">
      <circle cx="15" cy="10" r="5" fill="none" stroke="#fff" strokeWidth="2" />
      <path d="M5 26c1.5-6 5.5-8 10-8s8.5 2 10 8" fill="none" stroke="#fff" strokeWidth="2" />
    </svg>
  ),
};

/** The build's tenant, as its title names it ("Kelvra Sonlo" on row 29, "ZQ Sonlo" on row 13). */
export function tenantTitle(): string {
  return NetworkConstants2.getInstance.APP_TITLE.trim();
}

/** The tenant's logo, drawn here: its initial in a tile and its title. */
function Logo() {
  const title = tenantTitle();
  const initial = (title[0] ?? '').toUpperCase();
  return (
    <svg
      className="pk-header__logo"
      viewBox="0 0 150 50"
      width="150"
      height="50"
      role="img"
      aria-label={title}
    >
      <rect x="2" y="8" width="34" height="34" rx="8" fill="#ffffff" />
      <text
        x="19"
        y="33"
        textAnchor="middle"
        fill="#0a8abb"
        fontFamily="Roboto, sans-serif"
        fontSize="22"
        fontWeight="700"
      >
        {initial}
      </text>
      <text x="44" y="32" fill="#ffffff" fontFamily="Roboto, sans-serif" fontSize="16" fontWeight="700">
        {title}
      </text>
    </svg>
  );
}

export function WebHeader({ tabs }: WebHeaderProps) {
  const hover = useSyncExternalStore(hoverFlags.subscribe, hoverFlags.get);
  const [asking, setAsking] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const questionId = useId();
  return (
    <>
      <header className="pk-header">
        <div className="pk-header__row">
          <Logo />
          <nav className="pk-header__tabs" aria-label="Sections">
            {tabs.map(({ tab, onTap }) => (
              <button
                key={tab}
                type="button"
                className={`pk-header__tab${hover[tab] ? ' pk-header__tab--hover' : ''}`}
                style={tab === 'PLANNING' ? { width: 100 } : undefined}
                onPointerEnter={() => hoverFlags.set(tab, true)}
                onPointerLeave={() => hoverFlags.set(tab, false)}
                onClick={onTap}
              >
                {ICONS[tab]}
                <span className="pk-header__tab-label">{tab}</span>
              </button>
            ))}
          </nav>
          <button type="button" className="pk-header__logout" onClick={() => setAsking(true)}>
            <svg viewBox="0 0 24 24" width="25" height="25" aria-hidden="true">
              <path d="M12 3v9" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
              <path
                d="M7 6.5a8 8 0 1 0 10 0"
                fill="none"
                stroke="#fff"
                strokeWidth="2.4"
                strokeLinecap="round"
              />
            </svg>
            <span style={{ whiteSpace: 'pre' }}>{'  Logout  '}</span>
          </button>
        </div>
        <div className="pk-header__strip" />
      </header>
      {/* Outside the bar, so the bar's white text does not reach the question. */}
      {asking && (
        <AlertDialogFrame labelledBy={questionId} onDismiss={() => setAsking(false)}>
          <p id={questionId} className="pk-header__question">
            Are you sure to logout?
          </p>
          <div className="pk-header__actions">
            <button type="button" className="co-text-button" onClick={() => setAsking(false)}>
              No
            </button>
            <button
              type="button"
              className="co-text-button"
              disabled={leaving}
              onClick={() => {
                setLeaving(true);
                void performLogout();
              }}
            >
              Yes
            </button>
          </div>
        </AlertDialogFrame>
      )}
    </>
  );
}
