// The searchable list behind the drop-down, in each of its presentations: the caller's items
// merged with those an asynchronous search finds, filtered by the text in the search box.
import { IonSpinner } from '@ionic/react';
import { type KeyboardEvent, type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { logger } from '../logging/logger';
import { Debouncer } from './Debouncer';
import { itemText } from './itemText';
import { Overlay, useOverlayBehaviour } from './overlay';
import { PageList } from './PageList';
import './overlays.css';

/** How long typing must pause before the search runs. */
export const SEARCH_DEBOUNCE_MS = 500;

/** The search box's height with its padding (kit.css). */
const SEARCH_BOX_HEIGHT = 64;

/** What the list shows in place of a failed search; the failure itself goes to the log. */
export const SEARCH_FAILED_TEXT = 'Could not get the items. Check the connection and try again.';

export type RowBuilder<T> = (item: T, isSelected: boolean, dataKeys: readonly string[]) => ReactNode;

export interface SelectDialogProps<T> {
  /** The item the field shows. */
  selectedValue: T | null;
  /** Items known without a search. */
  items: readonly T[];
  /** Height limit; none: 80 % of the screen height in landscape, 60 % otherwise. */
  maxHeight?: number;
  showSearchBox?: boolean;
  /** Every search text goes to `onFind`; otherwise `onFind` is asked once and the rest is local. */
  isFilteredOnline?: boolean;
  /** Marks the rows equal to the shown item (text items). */
  showSelectedItem?: boolean;
  onFind?: (filter: string) => Promise<readonly T[]>;
  popupItemBuilder?: RowBuilder<T>;
  popupItemDisabled?: (item: T) => boolean;
  dataKeys?: readonly string[];
  /** The chosen item; the holder closes the list first. */
  onChoose: (item: T) => void;
  /** The accessible name of the list. */
  label: string;
  /** Fills the holder's width (menu) instead of a share of the screen's. */
  fillWidth?: boolean;
}

type Result<T> = { kind: 'none' } | { kind: 'items'; items: readonly T[] } | { kind: 'error' };

/** The items whose lower-case text form holds the lower-case filter, in their order. */
export function applyFilter<T>(items: readonly T[], filter: string): T[] {
  const wanted = filter.toLowerCase();
  return items.filter((item) => itemText(item).toLowerCase().includes(wanted));
}

function landscape(): boolean {
  return window.innerWidth > window.innerHeight;
}

/**
 * The list. Searches overlap when replies are slower than the typing pause; only the reply to
 * the latest search is shown, an earlier one arriving later is dropped.
 */
export function SelectDialog<T>(props: SelectDialogProps<T>) {
  const { showSearchBox = false } = props;
  const [result, setResult] = useState<Result<T>>({ kind: 'none' });
  const [loading, setLoading] = useState(false);
  const [errorDialog, setErrorDialog] = useState(false);
  const working = useRef<T[]>([]);
  const filter = useRef('');
  const latestSearch = useRef(0);
  const searching = useRef(false);
  const alive = useRef(true);
  const debouncer = useRef(new Debouncer(SEARCH_DEBOUNCE_MS));
  const listId = useId();

  const owner = useRef(props);
  owner.current = props;

  const manage = useRef(async (text: string, firstLoad = false) => {
    const { items: known, onFind: find, isFilteredOnline: online = false } = owner.current;
    filter.current = text;
    setLoading(true);
    if (firstLoad) working.current = [...working.current, ...known];
    if (!find || (!online && !firstLoad)) {
      setResult({ kind: 'items', items: applyFilter(working.current, text) });
      setLoading(searching.current);
      return;
    }
    const ticket = ++latestSearch.current;
    searching.current = true;
    try {
      const found = await find(text);
      if (!alive.current || ticket !== latestSearch.current) return;
      working.current = [...known, ...found];
      setResult({ kind: 'items', items: applyFilter(working.current, filter.current) });
    } catch (error) {
      if (!alive.current || ticket !== latestSearch.current) return;
      logger.warn('Drop-down search failed', { error });
      setResult({ kind: 'error' });
      if (known.length > 0) {
        setErrorDialog(true);
        setResult({ kind: 'items', items: applyFilter(working.current, filter.current) });
      }
    } finally {
      if (alive.current && ticket === latestSearch.current) {
        searching.current = false;
        setLoading(false);
      }
    }
  }).current;

  useEffect(() => {
    alive.current = true;
    const pending = debouncer.current;
    // The first load runs one turn after the list opens.
    const start = setTimeout(() => void manage('', true), 0);
    return () => {
      alive.current = false;
      clearTimeout(start);
      pending.cancel();
    };
  }, [manage]);

  const wide = landscape();
  const height = props.maxHeight ?? window.innerHeight * (wide ? 0.8 : 0.6);
  // The search box takes its share of the height limit; the rows get the rest.
  const listLimit = Math.max(48, height - (showSearchBox ? SEARCH_BOX_HEIGHT : 0));
  return (
    <div
      className="co-select"
      style={{
        width: props.fillWidth ? '100%' : `${wide ? 70 : 90}vw`,
        maxWidth: '100%',
        maxHeight: height,
      }}
    >
      {showSearchBox && (
        <div style={{ padding: 8 }}>
          <input
            type="search"
            className="co-select__search"
            aria-label="Search"
            placeholder="Search"
            aria-controls={listId}
            autoComplete="off"
            onChange={(event) => {
              const text = event.target.value;
              debouncer.current.run(() => void manage(text));
            }}
          />
        </div>
      )}
      <div className="co-select__body">
        <ResultView
          result={result}
          listId={listId}
          label={props.label}
          selectedValue={props.selectedValue}
          showSelectedItem={props.showSelectedItem ?? false}
          builder={props.popupItemBuilder}
          disabled={props.popupItemDisabled}
          dataKeys={props.dataKeys ?? []}
          onChoose={props.onChoose}
          limit={listLimit}
        />
        {loading && (
          <div className="co-select__loading">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        )}
      </div>
      {errorDialog && <SearchErrorDialog onClose={() => setErrorDialog(false)} />}
    </div>
  );
}

function ResultView<T>({
  result,
  listId,
  label,
  selectedValue,
  showSelectedItem,
  builder,
  disabled,
  dataKeys,
  onChoose,
  limit,
}: {
  result: Result<T>;
  limit: number;
  listId: string;
  label: string;
  selectedValue: T | null;
  showSelectedItem: boolean;
  builder: RowBuilder<T> | undefined;
  disabled: ((item: T) => boolean) | undefined;
  dataKeys: readonly string[];
  onChoose: (item: T) => void;
}) {
  if (result.kind === 'error') {
    return (
      <p className="co-select__message" role="alert">
        {SEARCH_FAILED_TEXT}
      </p>
    );
  }
  if (result.kind === 'none') return <div style={{ minHeight: 72 }} />;
  if (result.items.length === 0) return <p className="co-select__message">No data found</p>;
  return (
    <OptionList
      items={result.items}
      listId={listId}
      label={label}
      limit={limit}
      selectedValue={selectedValue}
      showSelectedItem={showSelectedItem}
      builder={builder}
      disabled={disabled}
      dataKeys={dataKeys}
      onChoose={onChoose}
    />
  );
}

const optionKey = (_item: unknown, index: number) => index;

/**
 * The result rows, built as they scroll into view: the list is as tall as its rows up to
 * `limit`, and scrolls inside that height.
 */
function OptionList<T>({
  items,
  listId,
  label,
  limit,
  selectedValue,
  showSelectedItem,
  builder,
  disabled,
  dataKeys,
  onChoose,
}: {
  items: readonly T[];
  listId: string;
  label: string;
  limit: number;
  selectedValue: T | null;
  showSelectedItem: boolean;
  builder: RowBuilder<T> | undefined;
  disabled: ((item: T) => boolean) | undefined;
  dataKeys: readonly string[];
  onChoose: (item: T) => void;
}) {
  const renderRow = useCallback(
    (item: T) => {
      // Equality marks text items only: records have no comparison of their own.
      const selected = showSelectedItem && typeof item === 'string' && item === selectedValue;
      const enabled = !disabled?.(item);
      const choose = () => {
        if (enabled) onChoose(item);
      };
      return (
        <div
          role="option"
          aria-selected={selected}
          aria-disabled={!enabled}
          tabIndex={enabled ? 0 : -1}
          className={`co-select__row${selected ? ' co-select__row--selected' : ''}${enabled ? '' : ' co-select__row--disabled'}`}
          onClick={choose}
          onKeyDown={(event: KeyboardEvent) => {
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              choose();
            }
          }}
        >
          {builder ? builder(item, selected, dataKeys) : itemText(item)}
        </div>
      );
    },
    [showSelectedItem, selectedValue, disabled, onChoose, builder, dataKeys],
  );
  return (
    <PageList
      rows={items}
      // Items may repeat, and the list is replaced whole on every search.
      rowKey={optionKey}
      renderRow={renderRow}
      scroll={limit}
      listProps={{ id: listId, role: 'listbox', 'aria-label': label, className: 'co-select__list' }}
    />
  );
}

/** Shown over the offline items when the search failed; only its OK closes it. */
export function SearchErrorDialog({ onClose }: { onClose: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  useOverlayBehaviour(panel, undefined);
  return (
    <Overlay barrierColour="rgba(0, 0, 0, 0.5)" layout={{ display: 'grid', placeItems: 'center' }}>
      <div
        ref={panel}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="co-dialog"
        style={{ position: 'relative', width: 'min(320px, 85vw)' }}
      >
        <h2 id={titleId} className="co-dialog__title">
          Error while getting online items
        </h2>
        <p className="co-select__message">{SEARCH_FAILED_TEXT}</p>
        <div className="co-dialog__actions">
          <button type="button" className="co-text-button" data-autofocus="" onClick={onClose}>
            OK
          </button>
        </div>
      </div>
    </Overlay>
  );
}
