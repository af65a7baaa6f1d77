// While a blocking progress dialog is up, the browser's back (a phone's back gesture, a forward
// too) is held: its pop is kept from the router and the history steps back to where it stood,
// so the page under the dialog stays and nothing leaves the app while a send waits for its
// reply. No entry of the router's is pushed or popped for it, so pages that read their own
// entry see nothing happen, and a screen that navigates as the dialog closes is not raced.
// A back out of this document (its first entry: a tab's first page, a page just reloaded)
// cannot be taken back, so there a copy of the current entry goes on top first; once nothing
// holds it, a back from that copy goes on one more step, as a back from the page would.

/** The part of the browser's Navigation API read here; absent where the browser has none. */
interface NavigationEntry {
  readonly key: string;
  readonly index: number;
  readonly sameDocument: boolean;
}
interface NavigationApi extends EventTarget {
  readonly currentEntry: NavigationEntry | null;
  entries(): NavigationEntry[];
}
interface EntryChangeEvent extends Event {
  readonly navigationType: string | null;
  readonly from: NavigationEntry;
}

function navigationApi(): NavigationApi | null {
  const api = (window as unknown as { navigation?: NavigationApi }).navigation;
  return api && typeof api.entries === 'function' ? api : null;
}

/** The current entry's place in the session history: the browser's, else the router's count. */
function position(): number | null {
  const entry = navigationApi()?.currentEntry;
  if (entry) return entry.index;
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
}

let holds = 0;
/** Where the history is held while a dialog is up. */
let heldAt: number | null = null;
/** A step back to the held place is under way: its pop is ours. */
let restoring = false;
/** Copies put on top of a document's first entry, by their entry keys. */
const copies = new Set<string>();
/** The entry the last traversal left, as the browser reported it before the pop. */
let left: NavigationEntry | null = null;
let installed = false;

function onEntryChange(event: Event): void {
  const change = event as EntryChangeEvent;
  left = change.navigationType === 'traverse' ? change.from : null;
}

function onPopState(event: PopStateEvent): void {
  const from = left;
  left = null;
  const now = position();
  if ((holds > 0 || restoring) && heldAt !== null && now !== null) {
    // Before the router's own listener: capture listeners run first at the window.
    event.stopImmediatePropagation();
    restoring = now !== heldAt;
    if (restoring) window.history.go(heldAt - now);
    return;
  }
  // A back from a copy lands on the very page it copied: no step the user could see.
  if (from && copies.has(from.key) && now === from.index - 1) {
    event.stopImmediatePropagation();
    window.history.back();
  }
}

function install(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('popstate', onPopState, true);
  navigationApi()?.addEventListener('currententrychange', onEntryChange);
}

/** Whether a back from the current entry would leave this document. */
function firstOfDocument(api: NavigationApi): boolean {
  const at = api.currentEntry?.index;
  if (at === undefined) return false;
  return !api.entries().some((entry) => entry.index === at - 1 && entry.sameDocument);
}

/** Holds the history where it is until the returned release runs (once each; holds nest). */
export function holdHistory(): () => void {
  if (typeof window === 'undefined') return () => {};
  install();
  if (holds === 0 && !restoring) {
    const api = navigationApi();
    if (api && firstOfDocument(api)) {
      const state = window.history.state as Record<string, unknown> | null;
      const idx = state?.idx;
      window.history.pushState(
        { ...state, ...(typeof idx === 'number' ? { idx: idx + 1 } : {}) },
        '',
        window.location.href,
      );
      const copy = api.currentEntry?.key;
      if (copy) copies.add(copy);
    }
    heldAt = position();
  }
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
  };
}
