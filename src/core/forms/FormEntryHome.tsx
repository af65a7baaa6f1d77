// The home both in-house packages list their form entries on: the two-form switch, the
// "  Todo  " and "Reports" tabs, the filter button and the row cards. The package gives its
// forms, its card texts and what a tap opens.
import { IonContent, IonHeader, IonSpinner, IonToolbar } from '@ionic/react';
import { memo, type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { RETRY_TEXT } from '../errors/failureText';
import type { ResettableStore } from '../state/createResettableStore';
import { PageList } from '../ui/PageList';
import { FilterDialog } from './FilterDialog';
import type { FormEntryRow } from './formEntryRow';
import type { FormHomeState } from './formHome';
import type { FilterEntry } from './formStatus';
import './formHome.css';

export interface CardTexts {
  badge: string;
  title: string;
  second: string;
  zrt: string;
  status: string;
}

export interface FormEntryHomeProps {
  store: ResettableStore<FormHomeState>;
  /** The switch's two tiles, left to right, with the flag each chooses. */
  tiles: readonly { label: string; flag: boolean }[];
  card: (row: FormEntryRow, state: FormHomeState) => CardTexts;
  emptyText: (flag: boolean) => string;
  /** A tap on a card; settles once the form is opened (or when the card opens nothing). */
  onOpen: (row: FormEntryRow, form: FormHomeState['selectedForm']) => Promise<unknown>;
  /** Runs for each card drawn (the packages keep the last card's area names). */
  onCardDrawn?: (row: FormEntryRow) => void;
  filterAddress: string;
  /** Drawn over the page (the "+" button). */
  extra?: ReactNode;
}

const FormIcon = () => (
  <svg viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.6">
    <rect x="5" y="3" width="14" height="18" rx="2" />
    <path d="M8 8h8M8 12h8M8 16h5" />
  </svg>
);

const Card = memo(function Card(props: { texts: CardTexts; onTap: () => void }) {
  const { texts, onTap } = props;
  return (
    <button type="button" className="form-home-card" onClick={onTap}>
      <span className="form-home-badge">{`  ${texts.badge}  `}</span>
      <span className="form-home-lines">
        <span className="form-home-line">{texts.title}</span>
        <span className="form-home-line grey big">{texts.second}</span>
        <span className="form-home-line form-home-zrt">
          <span className="grey">{'  ZRT : '}</span>
          {texts.zrt}
        </span>
        <span className="form-home-line status">{texts.status}</span>
      </span>
    </button>
  );
});

/** The home's own address, which a form it opened goes back to. */
const here = () => window.location.pathname + window.location.search;

function ListBody(props: FormEntryHomeProps & { opening: RefObject<boolean> }) {
  const { store, card, emptyText, onOpen, onCardDrawn, opening } = props;
  const rows = store((state) => state.rows);
  const status = store((state) => state.status);
  const message = store((state) => state.message);
  const flag = store((state) => state.flag);
  const refusal = store((state) => state.refusal);
  const renderRow = useCallback(
    (row: FormEntryRow) => {
      const state = store.getState();
      onCardDrawn?.(row);
      // One form per tap: a second tap while the first is opening (a double tap) opens nothing.
      const open = () => {
        if (opening.current) return;
        opening.current = true;
        const own = here();
        state.noteFormOpened();
        void onOpen(row, state.selectedForm).finally(() => {
          // The card opened nothing: the home takes taps again.
          if (here() === own) opening.current = false;
        });
      };
      return <Card texts={card(row, state)} onTap={open} />;
    },
    [store, card, onOpen, onCardDrawn, opening],
  );
  const rowKey = useCallback(
    (row: FormEntryRow, index: number) => `${row.TerritoryId}:${row.CustomerId}:${row.CustomerCode}:${index}`,
    [],
  );
  if (refusal !== '') {
    return (
      <p className="form-home-message" role="status">
        {refusal}
      </p>
    );
  }
  if (status === 'loading') {
    return (
      <div className="form-home-loading" role="status">
        <IonSpinner name="crescent" />
        loading...
      </div>
    );
  }
  if (status === 'failed') {
    return (
      <div className="form-home-message" role="alert">
        <p style={{ margin: 0 }}>{message}</p>
        <button type="button" onClick={() => store.getState().retry()}>
          {RETRY_TEXT}
        </button>
      </div>
    );
  }
  if (rows.length === 0) return <p className="form-home-empty">{emptyText(flag)}</p>;
  return <PageList rows={rows} rowKey={rowKey} renderRow={renderRow} label="Form entries" as="list" />;
}

export function FormEntryHome(props: FormEntryHomeProps) {
  const { store, tiles, filterAddress, extra } = props;
  const flag = store((state) => state.flag);
  const isTodo = store((state) => state.isTodoTab);
  const selection = store((state) => state.selection);
  const refused = store((state) => state.refusal !== '');
  const [filterOpen, setFilterOpen] = useState(false);
  const setSelection = useCallback((next: FilterEntry[]) => store.getState().setSelection(next), [store]);

  // The page's selection starts empty each time the page is made.
  useEffect(() => {
    store.getState().setSelection([]);
  }, [store]);

  // Back from a form the home opened (its own address again, by any back), or drawn anew after
  // one, the home asks for its rows again: the form may have saved. Ionic keeps the page
  // mounted, and a home drawn as a bar entry of the channel-orders page gets no view-enter
  // event, so the history tells.
  const opening = useRef(false);
  useEffect(() => {
    const own = here();
    store.getState().shownAgain();
    const onPop = () => {
      if (here() !== own) return;
      opening.current = false;
      store.getState().shownAgain();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [store]);

  return (
    <>
      <IonHeader>
        <IonToolbar className="form-home-bar">
          <fieldset className="form-home-tiles" aria-label="Forms" style={{ border: 0, margin: 0 }}>
            {tiles.map((tile) => (
              <button
                key={tile.label}
                type="button"
                className="form-home-tile"
                aria-pressed={flag === tile.flag}
                onClick={() => store.getState().filterData(tile.flag)}
              >
                <FormIcon />
                {tile.label}
              </button>
            ))}
          </fieldset>
        </IonToolbar>
        <div className="form-home-tabs" role="tablist" aria-label="Entries">
          {(['  Todo  ', 'Reports'] as const).map((tab) => {
            const todo = tab !== 'Reports';
            return (
              <button
                key={tab}
                type="button"
                role="tab"
                className="form-home-tab"
                aria-selected={isTodo === todo}
                onClick={() => store.getState().setTab(todo)}
              >
                {tab}
              </button>
            );
          })}
        </div>
      </IonHeader>
      <IonContent>
        {!refused && (
          <div className="form-home-toolbar">
            <button
              type="button"
              className="form-home-icon-button"
              aria-label="Filter"
              onClick={() => setFilterOpen(true)}
            >
              <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true" fill="currentColor">
                <path d="M3 6h18v2H3zM6 11h12v2H6zM10 16h4v2h-4z" />
              </svg>
            </button>
          </div>
        )}
        <ListBody {...props} opening={opening} />
      </IonContent>
      {!refused && extra}
      {filterOpen && (
        <FilterDialog
          address={filterAddress}
          selection={selection}
          onSelection={setSelection}
          onApply={(next) => {
            store.getState().applyFilters(next);
            setFilterOpen(false);
          }}
          onClose={() => setFilterOpen(false)}
        />
      )}
    </>
  );
}
