// A side menu (the homes' panels and drawers, the partner shell's menu) is an overlay while it
// is open: it holds one history entry, so the browser's or the phone's back and Escape close it
// and the page under it stays; a row that opens a page lets the entry go first, so one back
// from that page returns to the page the menu was opened on.
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { logger } from '../logging/logger';
import { OpenOverlay, type OverlayBehaviour } from './overlay';

export interface OpenMenu {
  /** For the menu element: its opening and its closing. */
  events: {
    onIonWillOpen: () => void;
    onIonDidOpen: () => void;
    onIonWillClose: () => void;
    onIonDidClose: () => void;
  };
  /** Drawn beside the menu while it is open. */
  overlay: ReactNode;
  /** Closes the menu, then runs `navigate` once the menu's entry is gone. */
  leaveThen(navigate: () => void): void;
}

export function useOpenMenu(menu: RefObject<HTMLIonMenuElement | null>, onOpen?: () => void): OpenMenu {
  const [open, setOpen] = useState(false);
  const behaviour = useRef<OverlayBehaviour | null>(null);
  const opening = useRef(false);
  const close = () => {
    const element = menu.current;
    if (!element) return;
    const closing = element.close().then((closed) => {
      // Asked while it still slides in, which the menu ignores: it closes once it is open.
      if (!closed && opening.current)
        element.addEventListener('ionDidOpen', () => void element.close(), { once: true });
    });
    closing.catch((error: unknown) => logger.warn('Closing a side menu failed', { error }));
  };
  return {
    // The entry goes as the menu starts to close, so a back right after it is the page's own;
    // a swipe given up halfway ends open or closed, and the entry follows.
    events: {
      onIonWillOpen: () => {
        opening.current = true;
        setOpen(true);
        onOpen?.();
      },
      onIonDidOpen: () => {
        opening.current = false;
        setOpen(true);
      },
      onIonWillClose: () => {
        opening.current = false;
        setOpen(false);
      },
      onIonDidClose: () => setOpen(false),
    },
    overlay: open ? <OpenOverlay panel={menu} onDismiss={close} behaviour={behaviour} /> : null,
    leaveThen(navigate) {
      const leave = () => {
        close();
        navigate();
      };
      if (behaviour.current) behaviour.current.leaveThen(leave);
      else leave();
    },
  };
}
