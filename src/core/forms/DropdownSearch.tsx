// The packages' searchable drop-down: a form field showing the choice, and a menu under it with
// an optional search box and the item list. Single mode: a tap on an item chooses it. Multi
// mode: rows tick and untick, "OK" commits, anything else that closes the menu keeps the field's
// choice; an owner may wrap the menu (the "Select All " row) and act on the open menu through
// the handle. Items compare by identity; the search runs 500 ms after typing stops.
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Virtuoso } from 'react-virtuoso';
import { logger } from '../logging/logger';
import { Debouncer } from '../ui/Debouncer';
import { itemText } from '../ui/itemText';
import { PopupMenu } from '../ui/PopupMenu';
import { SEARCH_DEBOUNCE_MS, SEARCH_FAILED_TEXT, SearchErrorDialog } from '../ui/SelectDialog';
import './forms.css';

/** What an owner reaches through the control's handle. */
export interface DropdownSearchHandle<T> {
  getSelectedItem(): T | null;
  getSelectedItems(): T[];
  isMultiSelectionMode(): boolean;
  /** Reports an empty choice. */
  clear(): void;
  /** The open menu's ticked items; empty while no menu is open. */
  popupGetSelectedItems(): T[];
  /** Ticks every shown item not yet ticked; nothing while no menu is open. */
  popupSelectAllItems(): void;
  /** Unticks every loaded item that is ticked; nothing while no menu is open. */
  popupDeselectAllItems(): void;
}

interface CommonProps<T> {
  /** The field's caption and the list's accessible name. */
  label: string;
  items: readonly T[];
  itemLabel?: (item: T) => string;
  enabled?: boolean;
  showSearchBox?: boolean;
  /** The menu's height limit (the forms use 200, 250 or 350). */
  maxHeight?: number;
  /** The list takes its whole height limit rather than only its rows' height. */
  tight?: boolean;
  /** Wraps the menu's body (the "Select All " row). */
  popupFrame?: (body: ReactNode) => ReactNode;
  handle?: RefObject<DropdownSearchHandle<T> | null>;
}

export interface SingleSelectionProps<T> extends CommonProps<T> {
  mode: 'single';
  selectedItem: T | null;
  onChanged?: (item: T | null) => void;
  /** The field's error text for a choice, or null. */
  validator?: (item: T | null) => string | null;
  /** "onUserInteraction": validated after the user's first choice; "disabled": never. */
  autoValidateMode?: 'disabled' | 'onUserInteraction';
}

export interface MultiSelectionProps<T> extends CommonProps<T> {
  mode: 'multi';
  selectedItems: readonly T[];
  onChanged?: (items: T[]) => void;
  /** Replaces the default text match. */
  itemMatches?: (item: T, search: string) => boolean;
  /** Asked with the current choice before opening; false keeps the menu closed. */
  canOpenPopup?: (items: readonly T[]) => Promise<boolean>;
  onItemTicked?: (ticked: readonly T[], item: T) => void;
  onItemUnticked?: (ticked: readonly T[], item: T) => void;
}

export type DropdownSearchProps<T> = SingleSelectionProps<T> | MultiSelectionProps<T>;

type Shown<T> = { kind: 'none' } | { kind: 'items'; items: readonly T[] } | { kind: 'error' };

const ROW_HEIGHT = 48;
/** Longer lists are windowed: only the rows in view are drawn. */
const WINDOWED_FROM = 60;

function initialChoice<T>(props: DropdownSearchProps<T>): T[] {
  if (props.mode === 'multi') return [...props.selectedItems];
  return props.selectedItem === null ? [] : [props.selectedItem];
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}

/** The items passing `search`: the given match, else the item's text or label holding it. */
export function filterItems<T>(
  items: readonly T[],
  search: string,
  label: (item: T) => string,
  matches?: (item: T, search: string) => boolean,
): T[] {
  const wanted = search.toLowerCase();
  return items.filter((item) =>
    matches
      ? matches(item, search)
      : itemText(item).toLowerCase().includes(wanted) || label(item).toLowerCase().includes(wanted),
  );
}

export function DropdownSearch<T>(props: DropdownSearchProps<T>) {
  const label = props.itemLabel ?? ((item: T) => itemText(item));
  const enabled = props.enabled ?? true;
  const [choice, setChoice] = useState<T[]>(() => initialChoice(props));
  const [open, setOpen] = useState(false);
  const [field, setField] = useState<DOMRectReadOnly | null>(null);
  const [touched, setTouched] = useState(false);
  const fieldRef = useRef<HTMLButtonElement>(null);
  const errorId = useId();

  // The open menu's state, reachable by the handle.
  const [ticked, setTicked] = useState<T[]>([]);
  const [shown, setShown] = useState<Shown<T>>({ kind: 'none' });
  const [loading, setLoading] = useState(false);
  const [errorDialog, setErrorDialog] = useState(false);
  const cached = useRef<readonly T[]>([]);
  const shownItems = useRef<readonly T[]>([]);
  const tickedRef = useRef<T[]>([]);
  const openRef = useRef(false);
  const debouncer = useRef(new Debouncer(SEARCH_DEBOUNCE_MS));
  const latest = useRef(props);
  latest.current = props;

  // A new initial choice from the owner replaces the field's choice.
  const given = initialChoice(props);
  const lastGiven = useRef(given);
  if (!sameItems(lastGiven.current, given)) {
    lastGiven.current = given;
    setChoice([...given]);
  }

  const publishTicked = useCallback((next: T[]) => {
    tickedRef.current = next;
    setTicked([...next]);
  }, []);

  const runFilter = useCallback((search: string) => {
    if (!openRef.current) return;
    const current = latest.current;
    try {
      const passing = filterItems(
        cached.current,
        search,
        current.itemLabel ?? ((item: T) => itemText(item)),
        current.mode === 'multi' ? current.itemMatches : undefined,
      );
      shownItems.current = passing;
      setShown({ kind: 'items', items: passing });
    } catch (error) {
      logger.warn('Drop-down filter failed', { error });
      setShown({ kind: 'error' });
      if (cached.current.length > 0) setErrorDialog(true);
    }
  }, []);

  const report = useCallback((items: T[]) => {
    const current = latest.current;
    setChoice([...items]);
    setTouched(true);
    if (current.mode === 'single') current.onChanged?.(items[0] ?? null);
    else current.onChanged?.([...items]);
  }, []);

  const closeMenu = useCallback(() => {
    openRef.current = false;
    debouncer.current.cancel();
    setOpen(false);
    setShown({ kind: 'none' });
    setErrorDialog(false);
    tickedRef.current = [];
    setTicked([]);
  }, []);

  const openMenu = useCallback(async () => {
    if (!enabled || openRef.current) return;
    const current = latest.current;
    if (current.mode === 'multi' && current.canOpenPopup && !(await current.canOpenPopup(choice))) return;
    const box = fieldRef.current?.getBoundingClientRect();
    if (!box) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    openRef.current = true;
    publishTicked([...choice]);
    setField(box);
    setOpen(true);
  }, [choice, enabled, publishTicked]);

  // Items load one turn after the menu opens.
  useEffect(() => {
    if (!open) return;
    const start = setTimeout(() => {
      setLoading(true);
      cached.current = [...latest.current.items];
      runFilter('');
      setLoading(false);
    }, 0);
    return () => clearTimeout(start);
  }, [open, runFilter]);

  useEffect(() => () => debouncer.current.cancel(), []);

  const toggle = (item: T) => {
    const current = latest.current;
    if (current.mode !== 'multi') return;
    const before = tickedRef.current;
    if (before.some((chosen) => Object.is(chosen, item))) {
      const next = before.filter((chosen) => !Object.is(chosen, item));
      publishTicked(next);
      current.onItemUnticked?.(next, item);
    } else {
      const next = [...before, item];
      publishTicked(next);
      current.onItemTicked?.(next, item);
    }
  };

  useImperativeHandle(
    props.handle,
    () => ({
      getSelectedItem: () => choice[0] ?? null,
      getSelectedItems: () => [...choice],
      isMultiSelectionMode: () => latest.current.mode === 'multi',
      clear: () => report([]),
      popupGetSelectedItems: () => (openRef.current ? [...tickedRef.current] : []),
      popupSelectAllItems: () => {
        const current = latest.current;
        if (!openRef.current || current.mode !== 'multi') return;
        const next = [...tickedRef.current];
        for (const item of shownItems.current) {
          if (next.some((chosen) => Object.is(chosen, item))) continue;
          next.push(item);
          current.onItemTicked?.(next, item);
        }
        publishTicked(next);
      },
      popupDeselectAllItems: () => {
        const current = latest.current;
        if (!openRef.current || current.mode !== 'multi') return;
        const next = [...tickedRef.current];
        for (const item of cached.current) {
          const at = next.findIndex((chosen) => Object.is(chosen, item));
          if (at < 0) continue;
          next.splice(at, 1);
          current.onItemUnticked?.(next, item);
        }
        publishTicked(next);
      },
    }),
    [choice, publishTicked, report],
  );

  const single = props.mode === 'single';
  const error =
    single && props.validator && (props.autoValidateMode === 'onUserInteraction' ? touched : false)
      ? props.validator(choice[0] ?? null)
      : null;
  const content = single
    ? choice[0] === undefined
      ? ''
      : label(choice[0])
    : choice.map((item) => (item === null || item === undefined ? '' : label(item))).join(', ');

  const body = (
    <MenuBody
      label={props.label}
      multi={!single}
      showSearchBox={props.showSearchBox ?? false}
      shown={shown}
      loading={loading}
      ticked={ticked}
      itemLabel={label}
      maxHeight={props.maxHeight ?? 350}
      tight={props.tight ?? false}
      onSearch={(text) => debouncer.current.run(() => runFilter(text))}
      onTap={(item) => {
        if (single) {
          closeMenu();
          report([item]);
        } else toggle(item);
      }}
      onOk={() => {
        const committed = [...tickedRef.current];
        closeMenu();
        report(committed);
      }}
    />
  );

  return (
    <div>
      <button
        ref={fieldRef}
        type="button"
        className={`pk-field${open ? ' pk-field--focused' : ''}${error ? ' pk-field--invalid' : ''}`}
        disabled={!enabled}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={content === '' ? props.label : `${props.label}: ${content}`}
        aria-describedby={error ? errorId : undefined}
        onClick={() => void openMenu()}
      >
        <span className="pk-field__main">
          <span className="pk-field__label">{props.label}</span>
          <span className={`pk-field__content${single ? '' : ' pk-field__content--multi'}`}>{content}</span>
        </span>
        <svg className="pk-field__arrow" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </button>
      {error && (
        <p id={errorId} className="pk-field__error">
          {error}
        </p>
      )}
      {open && field && (
        <PopupMenu field={field} onDismiss={closeMenu}>
          {props.popupFrame ? props.popupFrame(body) : body}
        </PopupMenu>
      )}
      {/* Its OK only closes it: filtering again with the same failing match would fail again. */}
      {errorDialog && <SearchErrorDialog onClose={() => setErrorDialog(false)} />}
    </div>
  );
}

interface MenuBodyProps<T> {
  label: string;
  multi: boolean;
  showSearchBox: boolean;
  shown: Shown<T>;
  loading: boolean;
  ticked: readonly T[];
  itemLabel: (item: T) => string;
  maxHeight: number;
  tight: boolean;
  onSearch: (text: string) => void;
  onTap: (item: T) => void;
  onOk: () => void;
}

function MenuBody<T>(props: MenuBodyProps<T>) {
  const listHeight = (count: number) =>
    props.tight ? props.maxHeight : Math.min(props.maxHeight, count * ROW_HEIGHT);
  const row = (item: T, index: number) => {
    const text = item === null || item === undefined ? '' : props.itemLabel(item);
    const isTicked = props.ticked.some((chosen) => Object.is(chosen, item));
    return (
      <div
        // Items may repeat, and the list is replaced whole on every search.
        key={index}
        role="option"
        aria-selected={props.multi ? isTicked : false}
        tabIndex={0}
        className="co-select__row"
        onClick={() => props.onTap(item)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            props.onTap(item);
          }
        }}
      >
        {props.multi ? (
          <span className="pk-check-row">
            <input type="checkbox" tabIndex={-1} checked={isTicked} readOnly aria-hidden="true" />
            <span>{text}</span>
          </span>
        ) : (
          text
        )}
      </div>
    );
  };

  let list: ReactNode;
  if (props.shown.kind === 'error') {
    list = (
      <p className="co-select__message" role="alert">
        {SEARCH_FAILED_TEXT}
      </p>
    );
  } else if (props.shown.kind === 'none') {
    list = <div style={{ minHeight: 70 }} />;
  } else if (props.shown.items.length === 0) {
    list = <p className="co-select__message">No data found</p>;
  } else if (props.shown.items.length >= WINDOWED_FROM) {
    const items = props.shown.items;
    list = (
      <Virtuoso
        role="listbox"
        aria-label={props.label}
        aria-multiselectable={props.multi}
        style={{ height: listHeight(items.length) }}
        data={items}
        increaseViewportBy={ROW_HEIGHT * 4}
        computeItemKey={(index) => index}
        itemContent={(index, item) => row(item, index)}
      />
    );
  } else {
    const items = props.shown.items;
    list = (
      <div
        role="listbox"
        aria-label={props.label}
        aria-multiselectable={props.multi}
        style={{
          maxHeight: props.maxHeight,
          height: props.tight ? props.maxHeight : undefined,
          overflow: 'auto',
        }}
      >
        {items.map(row)}
      </div>
    );
  }

  return (
    <div className="pk-menu">
      {props.showSearchBox && (
        <div style={{ padding: 8 }}>
          <input
            type="search"
            className="co-select__search"
            aria-label="Search"
            placeholder="Search"
            autoComplete="off"
            data-autofocus=""
            onChange={(event) => props.onSearch(event.target.value)}
          />
        </div>
      )}
      <div className="pk-menu__body">
        {list}
        {props.loading && <div className="co-select__loading" role="status" aria-label="Loading" />}
      </div>
      {props.multi && (
        <button type="button" className="co-text-button pk-menu__ok" onClick={props.onOk}>
          OK
        </button>
      )}
    </div>
  );
}

/** The "Select All " row over a multi-selection menu: a box that keeps its value while open. */
export function SelectCheckBoxWidget(props: {
  value: boolean | null;
  onChanged: (value: boolean) => void;
  children: ReactNode;
}) {
  // The starting value is the one given when the menu was first drawn.
  const [value, setValue] = useState<boolean | null>(props.value);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, width: '100%' }}>
      <label className="pk-select-all">
        Select All{' '}
        <input
          type="checkbox"
          checked={value === true}
          onChange={() => {
            // An unset box counts as unticked: a tap always moves between ticked and unticked.
            const next = value !== true;
            setValue(next);
            props.onChanged(next);
          }}
        />
      </label>
      {props.children}
    </div>
  );
}
