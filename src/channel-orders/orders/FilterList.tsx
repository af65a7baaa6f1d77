// The filter dialog ("Filters") of the order lists: one panel per filter of a dashboard filter
// configuration. Each opening works on its own copy of the cached configuration and of the
// caller's selection; "Apply" and the back arrow return the selection, "Reset" returns none.
// The browser's or the phone's back and Escape close it with nothing, the list under it as it was.
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, calendarOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import type { JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { Overlay, useOverlayBehaviour } from '../../core/ui/overlay';
import { DateRangeDialog, type DateRangeOptions } from '../ui/dateRangePicker';
import { ExpandablePanel } from '../ui/ExpandablePanel';
import { dashboardFiltersUrl, getDashboardFiltersList, getTzuFilters } from './filterApi';
import { runCascade } from './filterCascade';
import {
  checkboxChange,
  chosenRadio,
  dateRangeChoice,
  dateRangeText,
  type Entries,
  isDateOption,
  isTicked,
  mappedValue,
  matchingOptions,
  radioChoice,
  recordDefaults,
  searchBody,
} from './filterEntries';
import type { Filter, FilterData, FilterOption } from './filterModel';
import type { FilterDialogProps } from './OrderStatusTabs';
import './filters.css';

/**
 * Besides choosing the body, the phase decides what the back arrow returns: the entries once
 * `ready`, null before that or after a failure.
 */
type Phase = 'loading' | 'failed' | 'ready';

/** The dialog's working state: this opening's filters and entries, changed in place. */
interface Working {
  /**
   * These objects live in a ref and are changed directly, so React does not see the change. Code
   * that alters them has to call `redraw` afterwards, or the screen keeps the old state.
   */
  filters: Filter[];
  entries: Entries;
}

/**
 * Text of an option's value for use in a React key. Numbers and bigints become their digits, so 12
 * gives `12`; null, booleans, lists and objects give an empty string.
 */
function shownValue(value: JsonValue): string {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint'
    ? String(value)
    : '';
}

export default function FilterList({ configId, keyName, selection, onDone }: FilterDialogProps) {
  const [phase, setPhase] = useState<Phase>('loading');
  // The copy keeps ticks made here out of the caller's selection until `onDone` hands them over. A
  // ref keeps its first value, so later changes to `selection` do not disturb an open dialog.
  const working = useRef<Working>({ filters: [], entries: structuredClone(selection) });
  // Rising counter whose value is never read; it exists to force a render after the working state
  // was changed in place.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const alive = useRef(true);
  // Per filter: the typed search text, the rows its last search found, and which search is latest.
  const searches = useRef(new Map<string, { text: string; rows: FilterData[]; latest: number }>()).current;
  const panel = useRef<HTMLElement>(null);
  useOverlayBehaviour(panel, () => onDone(null));
  // The date range picker, drawn in this dialog's tree so a back closes it before the dialog.
  const [picking, setPicking] = useState<DateRangeOptions | null>(null);

  useEffect(() => {
    // Set again on each run because the cleanup of the previous run cleared it. Without this, a
    // changed configuration would load and then be ignored.
    alive.current = true;
    getDashboardFiltersList(dashboardFiltersUrl(configId))
      .then((filters) => {
        if (!alive.current) return;
        // A null reply is treated like a rejected request: both end in the failure message.
        if (filters === null) {
          setPhase('failed');
          return;
        }
        // Searches and cascades write loading flags and request data into the filters, so they
        // need their own copy and not the cached one.
        working.current.filters = structuredClone(filters);
        // Has to come before `ready`, since the first drawing of the panels reads the entries to
        // decide what is ticked.
        recordDefaults(working.current.entries, keyName, working.current.filters);
        setPhase('ready');
      })
      .catch((error: unknown) => {
        logger.warn('Filter dialog could not load', { error });
        if (alive.current) setPhase('failed');
      });
    return () => {
      alive.current = false;
    };
  }, [configId, keyName]);

  // Taken from the ref on each render, so the array put in place by the load is picked up when the
  // phase changes.
  const { filters, entries } = working.current;

  /** Reloads each dependent's rows, narrowed by the parent's values (all of them when none). */
  const cascade = (parent: Filter, values: JsonValue[], inline: boolean) =>
    runCascade(
      {
        filters,
        load: getTzuFilters,
        // A cascade can finish after the dialog has closed, so the redraw is held back then.
        redraw: () => {
          if (alive.current) redraw();
        },
        onFailure: (filter, error) => logger.warn('Filter cascade failed', { filter, error }),
      },
      parent,
      values,
      inline,
    );

  // Handles both kinds of checkbox: `row` is true for rows loaded from the service and false for
  // options from the configuration. The entry changes first, then the values it now holds narrow
  // the dependent filters.
  const tick = (filter: Filter, value: JsonValue, selected: boolean, row: boolean) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const values = checkboxChange(entries, keyName, filter, value, selected, row);
    // Shows the tick at once; the cascade below is not awaited and may still be loading.
    redraw();
    void cascade(filter, values, !row);
  };

  // Stores the typed text, then either stops or asks the service. Filters without a request stop
  // here too: their redraw is enough, because `panelRows` matches the configured options against
  // the text. A failed request is logged and leaves no rows, so the spinner still ends.
  const search = async (filter: Filter, typed: string) => {
    const entry = searches.get(filter.displayName) ?? { text: '', rows: [], latest: 0 };
    entry.text = typed;
    // Raised even for an emptied field, which makes replies still on their way outdated. Typing
    // `a` takes number 1 and `ab` number 2; when the reply to 1 arrives, 1 differs from 2 and it
    // is dropped.
    entry.latest += 1;
    const mine = entry.latest;
    searches.set(filter.displayName, entry);
    const request = filter.apiRequestData;
    // An emptied field shows the options again, whatever an earlier search still waits for.
    if (!filter.apiRequestFlag || !request || typed === '') {
      // The spinner has to be stopped here, as the outdated search returns before reaching its own
      // reset.
      filter.isSearchLoading = false;
      entry.rows = [];
      redraw();
      return;
    }
    filter.isSearchLoading = true;
    redraw();
    let rows: FilterData[] = [];
    try {
      // Prepares the filter's request for the typed text, so it must run before `request.body` is
      // read in the next call. Being inside the `try`, an error here is logged like a failed
      // request.
      searchBody(filter, typed);
      rows = await getTzuFilters(request.apiPath, request.hubsApiPath, request.body, filter.name);
    } catch (error) {
      logger.warn('Filter search failed', { filter: filter.name, error });
    }
    // Only the latest search's reply counts; an older one is dropped unseen.
    if (mine !== entry.latest) return;
    entry.rows = rows;
    filter.isSearchLoading = false;
    if (alive.current) redraw();
  };

  const searchField = (filter: Filter) => (
    <input
      type="search"
      className="co-filter-search"
      placeholder="Search"
      aria-label={`Search ${filter.displayName}`}
      value={searches.get(filter.displayName)?.text ?? ''}
      onChange={(event) => void search(filter, event.target.value)}
    />
  );

  // Opens the picker on the week from today, with 50 years either way as bounds: in the year 2000
  // they would be 1 January 1950 and 1 January 2050. `7 * 86_400_000` is seven days of 24 hours in
  // milliseconds.
  const chooseRange = () => {
    const today = new Date();
    const year = today.getFullYear();
    setPicking({
      firstDate: new Date(year - 50, 0, 1),
      lastDate: new Date(year + 50, 0, 1),
      initialFirstDate: today,
      initialLastDate: new Date(today.getTime() + 7 * 86_400_000),
    });
  };

  // Null means the picker was closed without a choice, so the range recorded earlier stays.
  const rangeChosen = (range: [Date, Date] | null) => {
    setPicking(null);
    if (!range) return;
    dateRangeChoice(entries, keyName, range[0], range[1]);
    redraw();
  };

  const optionRow = (filter: Filter, option: FilterOption) => {
    const mode = filter.selectionMode?.name;
    // Tested before the plain radio branch, which would otherwise draw the date option as an
    // ordinary radio button.
    if (mode === 'radio' && isDateOption(option)) {
      return (
        <div key={`${filter.name}:date`} className="co-filter-date">
          <input
            readOnly
            value={dateRangeText(entries)}
            placeholder="Choose date range"
            aria-label={option.displayname}
          />
          <button type="button" aria-label="Choose date range" onClick={chooseRange}>
            <IonIcon icon={calendarOutline} aria-hidden="true" />
          </button>
        </div>
      );
    }
    if (mode === 'radio') {
      // The test against undefined below keeps the radios off while nothing is chosen, even for an
      // option whose own mapped value is undefined. Choosing a radio redraws but, unlike a
      // checkbox, starts no cascade.
      const chosen = chosenRadio(entries, filter.name);
      return (
        <label key={`${filter.name}:${shownValue(option.value)}`} className="co-filter-option">
          <input
            type="radio"
            name={`radio-${filter.name}`}
            checked={chosen !== undefined && chosen === mappedValue(option.value)}
            onChange={() => {
              radioChoice(entries, keyName, filter.name, option.value);
              redraw();
            }}
          />
          {option.displayname}
        </label>
      );
    }
    if (mode === 'checkbox') {
      return (
        <label key={`${filter.name}:${shownValue(option.value)}`} className="co-filter-option">
          <input
            type="checkbox"
            checked={isTicked(entries, filter.name, option.value)}
            onChange={(event) => tick(filter, option.value, event.target.checked, false)}
          />
          {option.displayname}
        </label>
      );
    }
    // Options with any other selection mode, or none, are not drawn.
    return null;
  };

  // The search field sits outside `panelRows`, so it stays in place, and keeps its focus, while
  // the spinner replaces the rows during a search.
  const panelBody = (filter: Filter) => (
    <>
      {filter.optionsSearchFlag && searchField(filter)}
      {panelRows(filter)}
    </>
  );

  // Loading comes first, then a failed load, then service rows, and last the configured options.
  // Service rows are drawn as checkboxes whatever the filter's selection mode.
  const panelRows = (filter: Filter) => {
    const typed = searches.get(filter.displayName)?.text ?? '';
    if (filter.isCascadingFiltersLoading || (filter.apiRequestFlag && filter.isSearchLoading)) {
      return (
        <div className="co-filter-centre">
          <IonSpinner name="circular" aria-label={`Loading ${filter.displayName}`} />
        </div>
      );
    }
    if (filter.apiRequestFlag) {
      if (filter.optionsFailed)
        return <p className="co-filter-note">Could not load the options. Choose the filter above again.</p>;
      // Typed text switches to the search's rows, even when it found none; an empty field shows
      // the loaded ones.
      const rows = typed !== '' ? (searches.get(filter.displayName)?.rows ?? []) : (filter.filterData ?? []);
      return rows.map((row) => (
        <label key={`${filter.name}:${row.value}`} className="co-filter-option">
          <input
            type="checkbox"
            checked={isTicked(entries, filter.name, row.value)}
            onChange={(event) => tick(filter, row.value, event.target.checked, true)}
          />
          {row.displayName}
        </label>
      ));
    }
    return matchingOptions(filter.options ?? [], typed).map((option) => optionRow(filter, option));
  };

  let body: ReactNode;
  if (phase === 'loading') {
    body = (
      <div className="co-filter-centre">
        <IonSpinner name="circular" aria-label="Loading filters" />
      </div>
    );
  } else if (phase === 'failed') {
    body = <p className="co-filter-centre">Oops something went wrong, please try again</p>;
  } else {
    // Reset and Apply exist only in this branch, so neither can be pressed before the defaults are
    // recorded. In the panel keys the index tells apart two filters with the same name.
    body = (
      <>
        <div className="co-filter-actions">
          <button type="button" className="co-filter-reset" onClick={() => onDone([])}>
            Reset
          </button>
          <button type="button" className="co-filter-apply" onClick={() => onDone(entries)}>
            Apply
          </button>
        </div>
        {filters.map((filter, index) => (
          <ExpandablePanel
            // biome-ignore lint/suspicious/noArrayIndexKey: filters keep their configuration order
            key={`${filter.name}#${index}`}
            header={filter.displayName}
            expanded={<div className="co-filter-rows">{panelBody(filter)}</div>}
            tapBodyToCollapse
          />
        ))}
      </>
    );
  }

  // The picker is drawn beside the section and not inside it, but within the same overlay. It
  // therefore lies outside the element that `panel` refers to.
  return (
    <Overlay barrierColour="rgba(0, 0, 0, 0.3)">
      <section
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label="Filters"
        className="co-filter-page"
        tabIndex={-1}
      >
        <header className="co-order-details__bar">
          <button
            type="button"
            aria-label="Back"
            className="co-order-details__back"
            onClick={() => onDone(phase === 'ready' ? entries : null)}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <h1>Filters</h1>
        </header>
        <div className="co-filter-body">{body}</div>
      </section>
      {picking && <DateRangeDialog {...picking} onClose={rangeChosen} />}
    </Overlay>
  );
}
