// `FarmerListPage` and `RetailerListPage`: one kind of the partner's customers, with a search
// strip above a virtualised list and pull-to-refresh. A row opens the entity form on that
// customer, read-only first. The list reloads when it opens, when the form announces a save on
// its channel, when it comes back from the form, and from the server when the reload flag is
// set or the user pulls down.
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { closeCircle, person, search } from 'ionicons/icons';
import { type CSSProperties, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import { customerListEvents } from '../../core/events/customerListEvents';
import { idText } from '../../core/json/codec';
import { useLanguageLabel } from '../../core/labels/LanguageResourceUtil';
import { logger } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { type CustomerKind, type JsonMap, rowKeys, rowTexts } from './customerRows';
import {
  applySearch,
  clearSearch,
  closeList,
  fetchPage,
  onRefreshSwipe,
  openList,
  setSearchText,
  useCustomersStore,
} from './customersStore';
import { openEntityForm } from './entityNavigation';

/** How long the search waits for the next keystroke before filtering. */
export const SEARCH_DEBOUNCE_MS = 250;

/** The refresh channel of a list: the entity form announces its saves there. */
export function listChannel(kind: CustomerKind): string {
  // Gives 'customers-Farmer' or 'customers-Retailer'. The subscription and the form opened from a
  // row both use this function, so their names cannot drift apart.
  return `customers-${kind}`;
}

/**
 * These are label keys, not display texts; they go through the label lookup when the page is
 * drawn.
 */
const TEXTS: Readonly<Record<CustomerKind, { hint: string; empty: string; typeLabel: string }>> = {
  Farmer: { hint: 'search_hint_farmer', empty: 'no_farmer_avlbl', typeLabel: 'farmer_label' },
  Retailer: { hint: 'search_hint_retailer', empty: 'no_retailer_avlbl', typeLabel: 'retailor_label' },
};

const MUTED = 'rgba(0, 0, 0, 0.6)';

const CARD: CSSProperties = {
  display: 'flex',
  gap: 12,
  alignItems: 'center',
  width: 'calc(100% - 16px)',
  margin: '4px 8px',
  padding: '10px 12px',
  border: 0,
  borderRadius: 4,
  background: '#ffffff',
  boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2), 0 1px 10px rgba(0, 0, 0, 0.12)',
  textAlign: 'start',
  color: 'rgba(0, 0, 0, 0.87)',
  font: 'inherit',
};

/** `_customListTile`: one customer. Memoised: a row redraws only when its own map changes. */
const CustomerRow = memo(function CustomerRow({
  row,
  kind,
  typeLabel,
  onOpen,
}: {
  row: JsonMap;
  kind: CustomerKind;
  typeLabel: string;
  /**
   * Has to be the same function from one render to the next, or memo would redraw every visible
   * row.
   */
  onOpen: (row: JsonMap) => void;
}) {
  // Name and mobile also form the button's accessible name; if both are empty the joined text
  // trims to nothing and the type label is used instead.
  const { name, second, third, mobile } = rowTexts(row, kind);
  return (
    <div style={{ padding: '2px 0' }}>
      <button
        type="button"
        onClick={() => onOpen(row)}
        style={CARD}
        aria-label={`${name} ${mobile}`.trim() || typeLabel}
      >
        <span
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none', width: 56 }}
        >
          <IonIcon icon={person} aria-hidden="true" style={{ fontSize: 24, color: '#616161' }} />
          <span style={{ height: 4 }} />
          <span style={{ fontSize: 12, color: MUTED }}>{typeLabel}</span>
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
          <span style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
            <span
              style={{
                fontSize: 14,
                fontWeight: 600,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {name}
            </span>
            <span style={{ fontSize: 14, flex: 'none' }}>{mobile}</span>
          </span>
          <span style={{ height: 15 }} />
          <span
            style={{ fontSize: 13, color: MUTED, overflowWrap: 'anywhere' }}
          >{`${third}, ${second}`}</span>
        </span>
      </button>
    </div>
  );
});

export interface CustomerListPageProps {
  kind: CustomerKind;
  /** The tab on show. */
  active: boolean;
  /** Changes each time the customers page is shown again (back from the form, for one). */
  visit: number;
}

/**
 * Shows one kind from the customers store, where each kind has its own rows, loading flag and
 * search text. While its tab is not active the page stays mounted but hidden, so it keeps its
 * subscription and goes on reloading when a save is announced.
 */
export function CustomerListPage({ kind, active, visit }: CustomerListPageProps) {
  const label = useLanguageLabel();
  const texts = TEXTS[kind];
  const rows = useCustomersStore((state) => state.lists[kind].displayItems);
  // Keys are worked out from the whole list at once and kept until the rows array is replaced;
  // Virtuoso uses them to tell rows apart, falling back to the position, such as '#3'.
  const keys = useMemo(() => rowKeys(rows), [rows]);
  // Used only when there are no rows, to choose between the loading and the empty text; rows
  // already there stay on screen during a reload.
  const isLoading = useCustomersStore((state) => state.lists[kind].isLoading);
  const searchText = useCustomersStore((state) => state.lists[kind].searchText);
  const content = useRef<HTMLIonContentElement>(null);
  const field = useRef<HTMLInputElement>(null);
  // State and not a ref, because the list is drawn only once the scrolling element is known, and
  // setting it must cause that redraw.
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  // The pending search timer, or null when none is waiting.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** A row opened the form: coming back loads the list again. */
  const backFromRow = useRef(false);
  // True while the reload flag is being read and acted upon, so that overlapping runs of the
  // effect do not refresh from the server twice.
  const checkingFlag = useRef(false);

  // Opens the list in the store before the first load, then listens for saves made through the
  // form. The cleanup undoes this in full; clearing the timer matters as well, since a waiting
  // search would otherwise filter a list that is already closed.
  useEffect(() => {
    openList(kind);
    void new FirebaseEvents().openCustomersScreen(kind);
    void fetchPage(kind);
    const unsubscribe = customerListEvents.onRefresh(listChannel(kind), () => void fetchPage(kind));
    return () => {
      unsubscribe();
      closeList(kind);
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, [kind]);

  useEffect(() => {
    // IonContent scrolls an inner element, which it hands out asynchronously; Virtuoso needs that
    // one to measure and follow the scrolling. Where the component's method is not available, the
    // content element itself is used.
    const element = content.current;
    if (element && typeof element.getScrollElement === 'function') {
      void element.getScrollElement().then(setScrollParent);
    } else {
      setScrollParent(element);
    }
  }, []);

  /** Every time the list is shown: the reload flag, once cleared, refreshes from the server. */
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new visit is a showing of the list
  useEffect(() => {
    // A hidden tab leaves the reload flag alone. The flag does not name a kind, so the list on
    // show is the one that consumes it.
    if (!active) return;
    // Reset before loading, so one return from the form causes one reload and later visits do not
    // repeat it. The flag check below still follows.
    if (backFromRow.current) {
      backFromRow.current = false;
      void fetchPage(kind);
    }
    if (checkingFlag.current) return;
    checkingFlag.current = true;
    void (async () => {
      try {
        if (!(await sharedPrefs.getLoadCustomerOnEntity())) return;
        // Cleared before the refresh, not after: if the flag is set again while the refresh runs,
        // that request survives until the next showing.
        await sharedPrefs.setLoadCustomerOnEntity(false);
        await onRefreshSwipe(kind);
      } catch (error) {
        logger.warn('Customers reload flag not read', {
          reason: error instanceof Error ? error.name : 'unknown',
        });
      } finally {
        // Released on every way out, including the early return when the flag is not set;
        // otherwise later visits would never check it again.
        checkingFlag.current = false;
      }
    })();
  }, [active, visit, kind]);

  // The text goes into the store at once, so the field follows the typing, but filtering waits for
  // a pause. With keystrokes at 0, 100 and 200 ms, the first two timers are cancelled and the
  // filter runs once, at about 450 ms, with the last text.
  const onSearch = (text: string) => {
    setSearchText(kind, text);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      applySearch(kind, text);
    }, SEARCH_DEBOUNCE_MS);
  };

  // The waiting timer has to go first: if it fired after the clearing, it would filter by the old
  // text while the field is empty.
  const onClear = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    field.current?.blur();
    clearSearch(kind);
  };

  // A ref because two quick taps can arrive before a redraw, when state would still show the old
  // value.
  const opening = useRef(false);
  // Depends on the kind alone, so typing in the search field does not hand the memoised rows a new
  // callback.
  const onOpen = useCallback(
    (row: JsonMap) => {
      // One form at a time: a second tap while the template loads opens nothing more.
      if (opening.current) return;
      opening.current = true;
      // The row and its id go along together, because the form's page compares the two and leaves
      // when they differ. No edit flag is passed.
      void openEntityForm({
        type: kind,
        record: row,
        profileId: idText(row._id),
        refreshChannel: listChannel(kind),
      })
        .then((opened) => {
          // Set only if the form really opened; after a failed opening there is no return to react
          // to. The effect that runs on the next visit reads it.
          if (opened) backFromRow.current = true;
        })
        .finally(() => {
          // Runs after success and failure alike, so a failed opening does not block later taps.
          opening.current = false;
        });
    },
    [kind],
  );

  // The refresher keeps spinning until complete is called, which is why that happens in finally,
  // even when the reload fails.
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await onRefreshSwipe(kind);
    } finally {
      event.detail.complete();
    }
  };

  const typeLabel = label(texts.typeLabel);
  const hint = label(texts.hint);

  return (
    <IonContent ref={content} style={active ? undefined : { display: 'none' }} aria-hidden={!active}>
      <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      <div
        style={{ position: 'sticky', top: 0, zIndex: 1, height: 40, background: '#ffffff', padding: '0 8px' }}
      >
        <form
          aria-label={hint}
          onSubmit={(event) => {
            // Keeps the browser from submitting the form and reloading the page. Enter then skips
            // the 250 ms wait: the pending timer is dropped and the stored text, current to the
            // last keystroke, is applied at once.
            event.preventDefault();
            if (debounce.current !== null) clearTimeout(debounce.current);
            debounce.current = null;
            applySearch(kind, searchText);
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            height: 36,
            marginTop: 2,
            padding: '0 6px',
            borderRadius: 6,
            // 0x268E8E93: the translucent grey band.
            background: 'rgba(142, 142, 147, 0.15)',
          }}
        >
          <IonIcon
            icon={search}
            aria-hidden="true"
            style={{ fontSize: 20, color: '#000000', flex: 'none' }}
          />
          <input
            ref={field}
            type="search"
            aria-label={hint}
            placeholder={hint}
            value={searchText}
            onChange={(event) => onSearch(event.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              height: 32,
              border: 0,
              outline: 'none',
              background: 'transparent',
              color: '#000000',
              caretColor: '#000000',
              fontSize: 15,
            }}
          />
          {searchText !== '' && (
            <button
              type="button"
              aria-label="Clear search"
              onClick={onClear}
              style={{ flex: 'none', width: 32, height: 32, border: 0, background: 'none', color: '#000000' }}
            >
              <IonIcon aria-hidden="true" icon={closeCircle} style={{ fontSize: 20 }} />
            </button>
          )}
        </form>
      </div>
      {rows.length === 0 ? (
        <p
          role="status"
          style={{ height: 50, margin: 0, display: 'grid', placeItems: 'center', color: MUTED }}
        >
          {isLoading ? label('Loading') : label(texts.empty)}
        </p>
      ) : (
        scrollParent !== null && (
          <section aria-label={label(kind === 'Farmer' ? 'farmer_label_s' : 'retailor_label_s')}>
            <Virtuoso
              customScrollParent={scrollParent}
              data={rows}
              computeItemKey={(index) => keys[index] ?? `#${index}`}
              itemContent={(_index, row) => (
                <CustomerRow row={row} kind={kind} typeLabel={typeLabel} onOpen={onOpen} />
              )}
            />
            <div style={{ height: 88 }} />
          </section>
        )
      )}
    </IonContent>
  );
}
