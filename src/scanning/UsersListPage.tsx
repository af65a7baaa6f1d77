// The party picker of a scan transaction: the partner's farmers or retailers, searched and
// refreshed from the service by pulling down; a tap gives the party back to the scanner. The
// list comes from the profile's stored customers, or from the service when none are stored.
import {
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonModal,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { add, arrowBack, closeCircle, search } from 'ionicons/icons';
import { type CSSProperties, memo, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { FirebaseEvents } from '../core/analytics/FirebaseEvents';
import type { JsonMap } from '../core/db/SembastDB';
import { customerListEvents } from '../core/events/customerListEvents';
import { logger } from '../core/logging/logger';
import { retryableLazy } from '../core/ui/chunkLoad';
import { Glob } from '../core/ui/Glob';
import { PageList } from '../core/ui/PageList';
import { showToast } from '../core/ui/toast';
import { argbToCss, bgBlue } from '../core/util/colors';
import { getAddEntityTemplate } from '../inventory/customers/api';
import { homePath } from '../shell/paths';
import './usersList.css';
import {
  fetchParties,
  filterSearchResults,
  getUserTypeToAdd,
  partyTile,
  storedParties,
  type UsersPickFromPage,
} from './partyPicker';

/** Label lookup with the screen's own fallback text. */
export interface Labels {
  labelOr(key: string, fallback: string): string;
}

export const PickerMessages = {
  addFormUnavailable: 'The add form could not be loaded. Please try again.',
} as const;

const BAR_STYLE = { '--background': argbToCss(bgBlue), '--color': '#ffffff' } as CSSProperties;
const MUTED = 'rgba(0, 0, 0, 0.6)';
const ICON_BUTTON: CSSProperties = {
  width: 48,
  height: 48,
  border: 0,
  background: 'none',
  color: 'inherit',
  fontSize: 24,
  display: 'grid',
  placeItems: 'center',
};

/** The channel on which the add form tells the picker a party was saved. */
const PICKER_CHANNEL = 'scan-party-picker';

// The add form is the customer form with its fields and pickers: its code loads when "Add" is
// tapped, not with the scanner.
const AddEntity = retryableLazy(() =>
  import('../inventory/customers/AddEntity').then((module) => ({ default: module.AddEntity })),
);

const rowKeys = new WeakMap<JsonMap, number>();
let nextKey = 0;
/**
 * Keys follow the identity of the party map, not its content, so two parties with equal data still
 * get separate rows. Clearing a search copies the array but not the maps in it, so the rows keep
 * their keys.
 */
function keyOf(party: JsonMap): number {
  let key = rowKeys.get(party);
  if (key === undefined) {
    key = nextKey++;
    rowKeys.set(party, key);
  }
  return key;
}

/**
 * `memo` pays off because the page passes a stable `onPick`: typing in the search field re-renders
 * the page on every keystroke, yet a tile whose party and kind are unchanged is skipped.
 */
const PartyTile = memo(function PartyTile({
  party,
  kind,
  onPick,
}: {
  party: JsonMap;
  kind: UsersPickFromPage;
  onPick: (party: JsonMap) => void;
}) {
  const { name, mobile, place } = partyTile(party, kind);
  const kindLabel = getUserTypeToAdd(kind);
  return (
    <div>
      <button type="button" className="party-tile" onClick={() => onPick(party)}>
        <span className="party-tile-kind">
          <span className="party-tile-figure" aria-hidden="true" />
          <span className="party-tile-kind-label">{kindLabel}</span>
        </span>
        <span className="party-tile-text">
          <span className="party-tile-line">
            <b className="party-tile-name">{name}</b>
            <span className="party-tile-muted">{mobile}</span>
          </span>
          <span className="party-tile-place">{place}</span>
        </span>
      </button>
    </div>
  );
});

export interface UsersListPageProps {
  kind: UsersPickFromPage;
  labels: Labels;
  /** A tapped party, `{}` from the back arrow. */
  onClose(party: JsonMap): void;
}

/** `UsersListPage`. */
export function UsersListPage({ kind, labels, onClose }: UsersListPageProps) {
  // Starts as true so that the first render shows the spinner; the load itself begins in an
  // effect, after that render, and the "no data" text would flash otherwise.
  const [loading, setLoading] = useState(true);
  // The full list as last loaded. Searching never narrows it, so each keystroke filters from the
  // whole and deleting a letter brings rows back.
  const [all, setAll] = useState<JsonMap[]>([]);
  // The rows on screen: all parties or the search's matches. It is state of its own and not
  // derived from `text`, so whatever changes the text must set it too.
  const [shown, setShown] = useState<JsonMap[]>([]);
  const [text, setText] = useState('');
  // The open add form's type and template, or `null` when the form is closed. They are set
  // together, so the form does not open before its template is there.
  const [adding, setAdding] = useState<{ type: 'Farmer' | 'Retailer'; template: JsonMap } | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // Number of the newest load. A load remembers its own number and may change the page only while
  // the two are equal.
  const latest = useRef(0);
  const farmers = kind === 'FarmerPickFromLiquidation';

  // Puts a newly loaded list on screen in full and empties the search text with it; a text left in
  // the field would no longer match the unfiltered rows.
  const show = useCallback((parties: JsonMap[]) => {
    setAll(parties);
    setShown([...parties]);
    setText('');
  }, []);

  /** `fetchData`: the stored parties, else the service's; a later load's answer wins. */
  const fetchData = useCallback(async () => {
    // With load 1 still waiting when load 2 starts, the counter stands at 2, so load 1 finds 1 !==
    // 2 and its answer is dropped even if it arrives last.
    const run = ++latest.current;
    setLoading(true);
    try {
      let parties = await storedParties(kind);
      // `null` means nothing is stored and sends the load on to the service. A stored but empty
      // list is an answer in itself: it is shown as empty without a request. The progress overlay
      // therefore appears here only when the service is asked, and a `null` from the service
      // becomes an empty list.
      if (parties === null) {
        const progress = Glob().showProgress();
        try {
          parties = (await fetchParties(kind)) ?? [];
        } finally {
          // Sits in a `finally` so that a failed request does not leave the overlay over the page.
          Glob().dismissProgress(progress);
        }
      }
      if (run === latest.current) show(parties);
    } catch (error) {
      logger.warn('Parties not loaded', { reason: error instanceof Error ? error.name : 'unknown' });
      // A failed load ends in an empty list, which brings up the "no data" text and its hint to
      // pull down again. The error goes no further than the log, so callers can start a load
      // without handling a rejection.
      if (run === latest.current) show([]);
    } finally {
      // An overtaken load leaves the flag alone: the newer one is still running and will clear it.
      if (run === latest.current) setLoading(false);
    }
  }, [kind, show]);

  useEffect(() => {
    void fetchData();
    return () => {
      // Raising the counter makes a load still under way stale, so its answer is ignored after the
      // page has gone. When `kind` changes, this runs before the new load starts, so the old
      // kind's parties cannot appear under the new title.
      latest.current += 1;
    };
  }, [fetchData]);

  // A party added through the form joins the stored customers; the list reads them again.
  useEffect(() => customerListEvents.onRefresh(PICKER_CHANNEL, () => void fetchData()), [fetchData]);

  /** `_getUsersData`: the service's list replaces the stored one; an empty answer changes nothing. */
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    const progress = Glob().showProgress();
    try {
      const parties = await fetchParties(kind);
      // The fetched array serves only as a sign that the service answered; the rows come from
      // `fetchData`, which reads the stored parties first. On `null` the list and the search text
      // stay as they are.
      if (parties !== null) await fetchData();
    } finally {
      Glob().dismissProgress(progress);
      // Ionic's refresher stays open until `complete()` is called, so this has to run after a
      // failure as well.
      event.detail.complete();
    }
  };

  const onSearch = (next: string) => {
    setText(next);
    setShown(filterSearchResults(all, next, kind));
    // Sent on each change without waiting for it: typing "ra" reports "r" and then "ra". Emptying
    // the field reports nothing.
    if (next !== '') void new FirebaseEvents().searchCustomer(next);
  };

  // Taking the focus off the field also puts away the on-screen keyboard. The rows are reset by
  // hand because setting the text does not filter them.
  const clearSearch = () => {
    field.current?.blur();
    setText('');
    setShown([...all]);
  };

  const startAdd = async () => {
    const type = getUserTypeToAdd(kind);
    const progress = Glob().showProgress();
    const template = await getAddEntityTemplate(type);
    Glob().dismissProgress(progress);
    // An empty template means the form has no fields to show, so the user gets a message and the
    // modal stays closed.
    if (Object.keys(template).length === 0) {
      showToast(PickerMessages.addFormUnavailable, 'failure');
      return;
    }
    setAdding({ type, template });
  };

  // Each list names what it searches: the farmers' hint over the retailers read wrongly.
  const hint = farmers
    ? labels.labelOr('search_hint_farmer', 'Search')
    : labels.labelOr('search_hint_retailer', 'Search');
  // Kept stable for as long as `onClose` is. A parent that passes a new function on each render
  // undoes this and makes the tiles render again.
  const pick = useCallback((party: JsonMap) => onClose(party), [onClose]);
  const renderParty = useCallback(
    (party: JsonMap) => <PartyTile party={party} kind={kind} onPick={pick} />,
    [kind, pick],
  );

  // The spinner needs both a running load and an empty list, so a reload keeps the old rows
  // visible until the new ones arrive. The search field and the refresher are absent while
  // loading, so no search or second pull can start on a list about to be replaced. The form inside
  // the modal is mounted only while `adding` is set, so each opening starts from a fresh one.
  return (
    <>
      <IonHeader>
        <IonToolbar style={BAR_STYLE}>
          <IonButtons slot="start">
            <button type="button" aria-label="Back" onClick={() => onClose({})} style={ICON_BUTTON}>
              <IonIcon aria-hidden="true" icon={arrowBack} />
            </button>
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            {farmers ? 'Farmers' : 'Retailers'}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {!loading && (
          <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        {!loading && (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              margin: 10,
              padding: '0 8px',
              background: '#ffffff',
              border: '1px solid rgba(0, 0, 0, 0.2)',
              borderRadius: 6,
            }}
          >
            <IonIcon icon={search} aria-hidden="true" style={{ fontSize: 20, color: MUTED }} />
            <input
              ref={field}
              type="search"
              aria-label={hint}
              placeholder={hint}
              value={text}
              onChange={(event) => onSearch(event.target.value)}
              style={{
                flex: 1,
                height: 44,
                border: 0,
                outline: 'none',
                fontSize: 16,
                background: 'transparent',
              }}
            />
            {text !== '' && (
              <button
                type="button"
                aria-label="Clear search"
                onClick={clearSearch}
                style={{ ...ICON_BUTTON, width: 40, height: 40, color: MUTED }}
              >
                <IonIcon aria-hidden="true" icon={closeCircle} />
              </button>
            )}
          </div>
        )}
        {loading && shown.length === 0 ? (
          <div style={{ display: 'grid', placeItems: 'center', paddingTop: 40 }}>
            <IonSpinner aria-label="Loading" style={{ width: 60, height: 60 }} />
          </div>
        ) : shown.length === 0 ? (
          <p style={{ textAlign: 'center', color: MUTED, padding: '24px 16px' }}>
            {labels.labelOr('NoDataAvailable', 'No data available')}
            <br />
            <span style={{ fontSize: 13 }}>Pull down to load the list again.</span>
          </p>
        ) : (
          <PageList
            as="list"
            label={farmers ? 'Farmers' : 'Retailers'}
            rows={shown}
            rowKey={keyOf}
            renderRow={renderParty}
            style={{ paddingBottom: 88 }}
          />
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={`Add ${getUserTypeToAdd(kind)}`} onClick={() => void startAdd()}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <IonModal isOpen={adding !== null} onDidDismiss={() => setAdding(null)}>
        {adding !== null && (
          <Suspense
            fallback={<IonSpinner aria-label="Loading" style={{ margin: '40px auto', display: 'block' }} />}
          >
            <AddEntity
              template={adding.template}
              type={adding.type}
              isUpdate={false}
              isEditable
              record={{}}
              notifyOnAdd
              refreshChannel={PICKER_CHANNEL}
              backHref={homePath()}
              onBack={() => setAdding(null)}
              onClose={() => setAdding(null)}
            />
          </Suspense>
        )}
      </IonModal>
    </>
  );
}

export default UsersListPage;
