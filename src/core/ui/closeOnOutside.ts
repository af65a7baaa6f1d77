// An open menu closes on a press outside its holder or on Escape. Capture phase: a control
// that stops the event still closes the menu.
import { type RefObject, useEffect } from 'react';

export function useCloseOnOutside(
  open: boolean,
  holder: RefObject<HTMLElement | null>,
  setOpen: (open: boolean) => void,
): void {
  useEffect(() => {
    if (!open) return;
    const close = (event: Event) => {
      if (
        event instanceof KeyboardEvent
          ? event.key === 'Escape'
          : !holder.current?.contains(event.target as Node)
      ) {
        setOpen(false);
      }
    };
    document.addEventListener('pointerdown', close, true);
    document.addEventListener('keydown', close, true);
    return () => {
      document.removeEventListener('pointerdown', close, true);
      document.removeEventListener('keydown', close, true);
    };
  }, [open, holder, setOpen]);
}
