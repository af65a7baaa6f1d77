// The scanner's messages about codes (and the party it asks for). They sit above the last
// code's card, so the code just read and its message are seen together. While a list is drawn
// over the scanner (the party picker, the summary) they sit at the top, over that list's bar,
// clear of its rows; a message showing as the list opens moves there with it.
import { showToast, TOAST_DURATION_MS, type ToastKind } from '../core/ui/toast';
import { ValidationMessages } from './validation';

export interface CodeToasts {
  show(message: string): void;
  /** Whether a list is drawn over the scanner now. */
  setCovered(covered: boolean): void;
  /** The scanner closes: nothing is moved any more. */
  dispose(): void;
}

interface Showing {
  message: string;
  kind: ToastKind;
  stop: AbortController;
  timer: ReturnType<typeof setTimeout>;
}

/** `anchor`: the id of the last code's card. */
export function createCodeToasts(anchor: string): CodeToasts {
  let covered = false;
  // The messages above the card still on the screen.
  const aboveCard = new Set<Showing>();

  const present = (message: string, kind: ToastKind) => {
    if (covered) {
      showToast(message, kind, { at: 'top' });
      return;
    }
    const entry: Showing = {
      message,
      kind,
      stop: new AbortController(),
      timer: setTimeout(() => aboveCard.delete(entry), TOAST_DURATION_MS),
    };
    aboveCard.add(entry);
    showToast(message, kind, { anchor, signal: entry.stop.signal });
  };

  return {
    show(message) {
      // Accepted codes are good news; every other scanner message is a refusal.
      present(message, message === ValidationMessages.accepted ? 'success' : 'failure');
    },
    setCovered(next) {
      if (next === covered) return;
      covered = next;
      if (!covered) return;
      for (const entry of [...aboveCard]) {
        aboveCard.delete(entry);
        clearTimeout(entry.timer);
        entry.stop.abort();
        present(entry.message, entry.kind);
      }
    },
    dispose() {
      for (const entry of aboveCard) clearTimeout(entry.timer);
      aboveCard.clear();
    },
  };
}
