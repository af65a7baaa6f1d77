// Test builds only: every control of the channel-orders kit on one page, with in-page data, so
// journeys and the list benchmark can drive them without any screen that uses them.
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { funnel, search } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { formatWithPattern, localFields } from '../../../core/dates';
import { bgBlue, bgGray, bgWhite, css, LightBluecolor, white } from '../colors';
import { Dialogs } from '../Dialogs';
import { DropdownSearch } from '../DropdownSearch';
import { showDatePicker } from '../dateRangePicker';
import { IncrementallyLoadingListView } from '../IncrementallyLoadingListView';
import { MyAppBar, MyAppBar2 } from '../MyAppBar';
import { ValueNotifier } from '../valueNotifier';
import {
  createCropSearch,
  createPagedOrders,
  type GalleryOrder,
  PARTY_KEYS,
  PARTY_PROFILES,
  type PartyProfile,
} from './galleryData';
import './gallery.css';

/**
 * The ids double as the values of the `section` query parameter, and the order here is the order
 * of the tabs.
 */
const SECTIONS = [
  { id: 'bars', title: 'Bars' },
  { id: 'dates', title: 'Dates' },
  { id: 'dropdowns', title: 'Drop-downs' },
  { id: 'list', title: 'List' },
] as const;
/**
 * Derived from SECTIONS, so a new entry there widens this union by itself.
 */
type SectionId = (typeof SECTIONS)[number]['id'];

/**
 * Reads a whole number of 0 or more from the query. "20" gives 20 and "20px" also gives 20, since
 * parseInt stops at the first non-digit; a missing parameter, "abc" or "-5" gives the fallback.
 */
function numberParam(query: URLSearchParams, name: string, fallback: number): number {
  const value = Number.parseInt(query.get(name) ?? '', 10);
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

/**
 * The address holds the page's state: `section` picks the one section that is mounted, and `rows`,
 * `pageSize` and `delay` shape the list. A tab replaces the whole query with its section alone, so
 * the list numbers return to their defaults. Leaving a section unmounts it and loses its choices.
 * The list is keyed by its three numbers, so a change to one of them starts it afresh.
 */
export default function KitGalleryPage() {
  const [query, setQuery] = useSearchParams();
  const asked = query.get('section');
  // The cast holds because the id has just been found in SECTIONS; an unknown or missing one falls
  // back to the bars.
  const section: SectionId = SECTIONS.some((entry) => entry.id === asked) ? (asked as SectionId) : 'bars';
  // numberParam lets 0 through, which is useful for `rows` (an empty list) and `delay`, but a page
  // must hold at least one row, so `pageSize=0` becomes 1.
  const list = useMemo(
    () => ({
      total: numberParam(query, 'rows', 200),
      pageSize: Math.max(1, numberParam(query, 'pageSize', 20)),
      delayMs: numberParam(query, 'delay', 300),
    }),
    [query],
  );
  return (
    <>
      <MyAppBar title="UI kit gallery" />
      <IonHeader>
        <IonToolbar className="gallery-tabs">
          <nav aria-label="Gallery sections" className="gallery-tabs__row">
            {SECTIONS.map((entry) => (
              <button
                key={entry.id}
                type="button"
                aria-pressed={entry.id === section}
                className="gallery-tab"
                onClick={() => setQuery({ section: entry.id }, { replace: true })}
              >
                {entry.title}
              </button>
            ))}
          </nav>
        </IonToolbar>
      </IonHeader>
      {section === 'bars' && <BarsSection />}
      {section === 'dates' && <DatesSection />}
      {section === 'dropdowns' && <DropdownsSection />}
      {section === 'list' && <ListSection key={`${list.total}/${list.pageSize}/${list.delayMs}`} {...list} />}
    </>
  );
}

// --- Bars, toasts, loading dialog and colours ---

const SWATCHES = [
  ['white', white],
  ['bgBlue', bgBlue],
  ['bgGray', bgGray],
  ['bgWhite', bgWhite],
  ['LightBluecolor', LightBluecolor],
] as const;

/**
 * Both sample bars report their taps into the one status line, `said`, so a journey can read there
 * which control answered last.
 */
function BarsSection() {
  const [said, setSaid] = useState('Nothing tapped yet');
  // One notifier for the life of the section: the buttons below write to it and MyAppBar2 is
  // handed the same object. Creating it on each render would lose the count.
  const count = useMemo(() => new ValueNotifier<number | string>(0), []);
  const [loading, setLoading] = useState(false);
  // The button is disabled while `loading` holds, so one press gives one dialog. The timer is not
  // tied to the section, so the dialog closes after 1.5 seconds even if the user has moved to
  // another tab.
  const showLoading = () => {
    setLoading(true);
    const dialog = Dialogs.showLoadingDialog('Please wait..');
    setTimeout(() => {
      dialog.close();
      setLoading(false);
    }, 1500);
  };
  return (
    <IonContent className="ion-padding">
      <h2 className="gallery-heading">App bars</h2>
      <div className="gallery-frame">
        <MyAppBar
          title="Orders"
          showBack
          onBack={() => setSaid('Back tapped')}
          firstAction={{ icon: funnel, label: 'Filter', onClick: () => setSaid('Filter tapped') }}
        />
      </div>
      <div className="gallery-frame">
        <MyAppBar2
          title="Place Order"
          onBack={() => setSaid('Back tapped')}
          onCart={() => setSaid(`Cart opened with ${count.value} items`)}
          countNotifier={count}
          action={{ icon: search, label: 'Search products', onClick: () => setSaid('Search tapped') }}
        />
      </div>
      <p className="gallery-row">
        <button
          type="button"
          className="gallery-button"
          onClick={() => {
            // The notifier may hold text as well as a number; without Number(), adding 1 to "1"
            // would give "11".
            count.value = Number(count.value) + 1;
          }}
        >
          Add to cart
        </button>
        <button
          type="button"
          className="gallery-button"
          onClick={() => {
            count.value = 0;
          }}
        >
          Empty cart
        </button>
      </p>
      <p role="status" className="gallery-status">
        {said}
      </p>

      <h2 className="gallery-heading">Toasts and loading dialog</h2>
      <p className="gallery-row">
        <button
          type="button"
          className="gallery-button"
          onClick={() => Dialogs.showToastError('Order Rejected', true)}
        >
          Show red toast
        </button>
        <button
          type="button"
          className="gallery-button"
          onClick={() => Dialogs.showToastError('Order Approved Successfully', false)}
        >
          Show green toast
        </button>
      </p>
      <p className="gallery-row">
        <button type="button" className="gallery-button" disabled={loading} onClick={showLoading}>
          Show loading dialog
        </button>
      </p>

      <h2 className="gallery-heading">Colours</h2>
      <ul className="gallery-swatches">
        {SWATCHES.map(([name, colour]) => (
          <li key={name}>
            <span className="gallery-swatch" style={{ background: css(colour) }} aria-hidden="true" />
            <span>{name}</span> <code>{css(colour)}</code>
          </li>
        ))}
      </ul>
    </IonContent>
  );
}

// --- Date range dialog ---

const DISPLAY = 'dd/MM/yyyy';
/**
 * 86,400,000 milliseconds.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

function DatesSection() {
  const [result, setResult] = useState('No dates chosen yet');
  // Waits for the dialog to settle and writes the outcome to the status line, replacing the
  // previous one.
  const pick = async () => {
    // As the dashboard filter asks: fifty years each way, the coming week selected.
    const now = new Date();
    // In 2024 the selectable dates run from 1 January 1974 to 1 January 2074, so of the last year
    // just its first day can be tapped.
    const year = now.getFullYear();
    const range = await showDatePicker({
      firstDate: new Date(year - 50, 0, 1),
      initialFirstDate: now,
      initialLastDate: new Date(now.getTime() + 7 * DAY_MS),
      lastDate: new Date(year + 50, 0, 1),
    });
    // Null means the dialog was dismissed. After OK on an untouched range both dates still carry
    // the time of `now`, which the display pattern leaves out.
    setResult(
      range
        ? `From ${formatWithPattern(localFields(range[0]), DISPLAY)} to ${formatWithPattern(localFields(range[1]), DISPLAY)}`
        : 'Dismissed: no dates chosen',
    );
  };
  return (
    <IonContent className="ion-padding">
      <h2 className="gallery-heading">Date range</h2>
      <p className="gallery-row">
        <button type="button" className="gallery-button" onClick={() => void pick()}>
          Pick dates
        </button>
      </p>
      <p role="status" className="gallery-status">
        {result}
      </p>
    </IonContent>
  );
}

// --- Searchable drop-downs ---

const UNITS = ['Case', 'Pack', 'Pallet'];

/**
 * Joins the values of the first two keys; further keys are ignored. A missing value becomes empty
 * text but keeps its place, so a profile with just the second value "Pune" reads " | Pune".
 */
function partyLine(profile: PartyProfile, keys: readonly string[]): string {
  return keys
    .slice(0, 2)
    .map((key) => profile[key] ?? '')
    .join(' | ');
}

/**
 * Four drop-downs, covering the menu, bottom sheet and dialog modes, each hold their choice in
 * state here; the line at the end repeats all four choices for journeys to read.
 */
function DropdownsSection() {
  const [asked, setAsked] = useState<readonly string[]>([]);
  // Created once, with the state setter as its listener, so the searches it reports reach `asked`
  // and show in the status line. A new one on each render would lose the `slowNext` flag set
  // below.
  const crops = useMemo(() => createCropSearch(setAsked), []);
  const [slow, setSlow] = useState(false);
  const [crop, setCrop] = useState<string | null>(null);
  // The unit menu starts with "Case" chosen, unlike the other three, which start empty.
  const [unit, setUnit] = useState<string | null>(UNITS[0] ?? null);
  const [party, setParty] = useState<PartyProfile | null>(null);
  const [depot, setDepot] = useState<string | null>(null);
  // Searches with empty text are left out of the count: after "" and "ri" the status reads 1 (ri).
  const typed = asked.filter((text) => text !== '');
  return (
    <IonContent>
      <div className="ion-padding">
        <h2 className="gallery-heading">Menu with server search</h2>
        <label className="gallery-check">
          <input
            type="checkbox"
            checked={slow}
            onChange={(event) => {
              // The search object reads its own flag, not React state, so the tick is written to
              // both: here for the next search, below for the checkbox.
              crops.slowNext = event.target.checked;
              setSlow(event.target.checked);
            }}
          />
          Slow down the next typed search
        </label>
      </div>
      {/* Flush with the screen's right edge. */}
      <div className="gallery-right">
        <div style={{ width: '60%' }}>
          <DropdownSearch<string>
            mode="MENU"
            label="Crop"
            hint="Search crops"
            items={[]}
            selectedItem={crop}
            onChanged={setCrop}
            onFind={(text) => crops.find(text)}
            isFilteredOnline
            showSearchBox
          />
        </div>
      </div>
      <div className="ion-padding">
        <p role="status" className="gallery-status">
          Searches sent: {typed.length}
          {typed.length > 0 ? ` (${typed.join(', ')})` : ''}
        </p>

        <h2 className="gallery-heading">Unit menu</h2>
        <div style={{ width: 160 }}>
          <DropdownSearch<string>
            mode="MENU"
            label="Units *"
            items={UNITS}
            selectedItem={unit}
            onChanged={setUnit}
            maxHeight={120}
            showSelectedItem
            popupItemDisabled={(item) => item === 'Pallet'}
          />
        </div>

        <h2 className="gallery-heading">Bottom sheet with records</h2>
        <DropdownSearch<PartyProfile>
          mode="BOTTOM_SHEET"
          label="Distributor: "
          hint="Select To Party"
          items={PARTY_PROFILES}
          selectedItem={party}
          onChanged={setParty}
          showSearchBox
          showClearButton
          decoration="filled"
          dataKeys={PARTY_KEYS}
          dropdownBuilder={(item, _text, keys) => (item ? partyLine(item, keys) : 'Select to Party')}
          popupItemBuilder={(item, _selected, keys) => (
            <span className="gallery-party">
              <strong>{item[keys[0] ?? ''] ?? ''}</strong>
              <span>{item[keys[1] ?? ''] ?? ''}</span>
            </span>
          )}
        />

        <h2 className="gallery-heading">Dialog</h2>
        <DropdownSearch<string>
          mode="DIALOG"
          label="Depot"
          hint="Choose a depot"
          items={['Pune depot', 'Nashik depot', 'Nagpur depot']}
          selectedItem={depot}
          onChanged={setDepot}
          showSearchBox
        />
        <p className="gallery-status">
          Chosen:{' '}
          {[
            crop ?? 'no crop',
            unit ?? 'no unit',
            party ? partyLine(party, PARTY_KEYS) : 'no party',
            depot ?? 'no depot',
          ].join(' · ')}
        </p>
      </div>
    </IonContent>
  );
}

// --- Incrementally loading list ---

const RUPEES = new Intl.NumberFormat('en-IN');

/**
 * Loading a page keeps the order objects already in `rows`, so memo spares the earlier rows a new
 * render when more are appended.
 */
const OrderRow = memo(function OrderRow({ order }: { order: GalleryOrder }) {
  return (
    <div className="gallery-order">
      <span className="gallery-order__id">{order.id}</span>
      <span className="gallery-order__party">{order.party}</span>
      <span className="gallery-order__amount">₹ {RUPEES.format(order.amount)}</span>
    </div>
  );
});

/**
 * A paged list with its own status bar. loadFirst empties the list and fetches page 1 on mount, on
 * Refresh and on Try again; the list view calls loadMore for later pages. Both go through
 * loadMore, which alone advances `nextPage` and appends rows. With 200 rows in pages of 20, the
 * tenth page brings `rows.length` to the total and hasMore turns false.
 */
function ListSection({ total, pageSize, delayMs }: { total: number; pageSize: number; delayMs: number }) {
  // The loader carries the request count and the `failNext` flag, so it must outlive renders; a
  // new one comes just when the three numbers change.
  const loader = useMemo(() => createPagedOrders({ total, pageSize, delayMs }), [total, pageSize, delayMs]);
  const [rows, setRows] = useState<GalleryOrder[]>([]);
  const [pages, setPages] = useState(0);
  // A copy of the loader's counter, kept in state so that a change to it is drawn.
  const [requests, setRequests] = useState(0);
  // Set from two sides: loadFirst for page 1, and the list view's callbacks for the pages it asks
  // for.
  const [loading, setLoading] = useState(false);
  const [failNext, setFailNext] = useState(false);
  const [firstFailed, setFirstFailed] = useState(false);
  // The next page to ask for; it moves on only when a page arrives.
  const nextPage = useRef(1);
  // Replies older than the latest refresh are dropped.
  const generation = useRef(0);

  // Appends the next page. A failure is passed on to the caller, before `nextPage` or the rows
  // have changed, so the next call asks for the same page again.
  const loadMore = useCallback(async () => {
    // Noted before the wait, to be compared with the current value after it.
    const asked = generation.current;
    const index = nextPage.current;
    // Started but not yet awaited, so the status can show the new request count, and the tick for
    // a failing page can go, while the reply is still on its way.
    const found = loader.page(index);
    setRequests(loader.requests);
    setFailNext(false);
    const page = await found;
    // Suppose page 3 is under way when Refresh is pressed: the generation has moved on by the time
    // it arrives, and without this check its rows would land in the fresh list and `nextPage`
    // would jump to 4.
    if (asked !== generation.current) return;
    nextPage.current = index + 1;
    setPages(index);
    // Built on the previous state, not on `rows` from the render, so this callback need not change
    // with each page.
    setRows((before) => [...before, ...page]);
  }, [loader]);

  // Starts over from page 1. The order matters: the generation and `nextPage` are reset before
  // loadMore runs, because loadMore reads both at its start.
  const loadFirst = useCallback(async () => {
    // Turns any reply still awaited into an old one, which loadMore then drops.
    generation.current += 1;
    nextPage.current = 1;
    setRows([]);
    setPages(0);
    setFirstFailed(false);
    setLoading(true);
    try {
      await loadMore();
    } catch {
      // The failure of page 1 ends here and becomes the alert with its Try again button, so
      // callers may ignore the promise.
      setFirstFailed(true);
    } finally {
      setLoading(false);
    }
  }, [loadMore]);

  // Runs on mount, and again if the loader changes, since loadFirst depends on loadMore and that
  // on the loader.
  useEffect(() => {
    void loadFirst();
  }, [loadFirst]);

  // The list view gets functions over this render's `rows`; itemAt relies on being asked for
  // indexes below itemCount. The closing line needs at least one row, so a list opened with
  // `rows=0` does not claim that all are loaded.
  return (
    <>
      <IonHeader>
        <IonToolbar className="gallery-list-bar">
          <div className="gallery-list-bar__row">
            <p role="status" className="gallery-status gallery-status--compact">
              Rows {rows.length} · Pages {pages} · Requests {requests}
              {loading ? ' · Loading…' : ''}
            </p>
            <label className="gallery-check">
              <input
                type="checkbox"
                checked={failNext}
                onChange={(event) => {
                  // Like the slow search above, the flag goes to the loader, which acts on it, and
                  // to state for the checkbox. It can hit page 1 too, if Refresh is the next
                  // request.
                  loader.failNext = event.target.checked;
                  setFailNext(event.target.checked);
                }}
              />
              Fail the next page
            </label>
            <button type="button" className="gallery-button" onClick={() => void loadFirst()}>
              Refresh
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {firstFailed && (
          <p role="alert" className="gallery-status">
            The first page could not be loaded.{' '}
            <button type="button" className="gallery-button" onClick={() => void loadFirst()}>
              Try again
            </button>
          </p>
        )}
        <IncrementallyLoadingListView<GalleryOrder>
          aria-label="Orders"
          shrinkWrap
          hasMore={() => rows.length < total}
          loadMore={loadMore}
          itemCount={() => rows.length}
          itemAt={(index) => rows[index]!}
          itemKey={(_index, row) => row.id}
          itemBuilder={(_index, row) => <OrderRow order={row} />}
          loadMoreOffset={2}
          onLoadMore={() => setLoading(true)}
          onLoadMoreFinished={() => setLoading(false)}
        />
        {rows.length > 0 && rows.length >= total && <p className="gallery-status">All {total} rows loaded</p>}
      </IonContent>
    </>
  );
}
