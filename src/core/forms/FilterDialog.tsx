// The area filter dialog of both homes: one panel per filter of the "home" configuration; the
// rows edit the page's selection as they are ticked, "Apply" hands it to the home and closes,
// the back arrow closes and keeps the edits without a reload.
import { IonSpinner } from '@ionic/react';
import { memo, useEffect, useState } from 'react';
import type { FilterEntry } from './formStatus';
import {
  chooseRadio,
  type Filter,
  FilterTexts,
  itemTicked,
  optionTicked,
  radioChosen,
  runAreaCascade,
  runStaticCascade,
  updateFilter,
  updateOption,
  useTzuFilters,
  withDefaults,
} from './tzuFilters';

/**
 * The selection belongs to the caller and no copy is kept here: each edit goes out through
 * `onSelection` at once, so `onClose` has nothing to save or roll back.
 */
export interface FilterDialogProps {
  address: string;
  selection: FilterEntry[];
  onSelection: (selection: FilterEntry[]) => void;
  onApply: (selection: FilterEntry[]) => void;
  onClose: () => void;
}

const optionText = (value: unknown) => (typeof value === 'string' ? value : String(value));

/**
 * Memoised on identity: a panel is drawn again only when its filter object, the selection, the
 * callback or its own open state changes. A caller that passes a new `onSelection` each time makes
 * every redraw of the dialog redraw the panels too.
 */
const FilterPanel = memo(function FilterPanel(props: {
  filter: Filter;
  selection: FilterEntry[];
  onSelection: (selection: FilterEntry[]) => void;
}) {
  const { filter, selection, onSelection } = props;
  const [open, setOpen] = useState(false);
  // Serves as the rows' element id and as the radio group's name, so filter names must differ: two
  // equal ones would merge their radios into one group.
  const panelId = `filter-${filter.name}`;
  let rows: React.ReactNode = null;
  // The order of the cases matters. The loading flag hides the rows, so nothing can be ticked
  // until it clears; then API items win over `selectionMode`; a filter fitting no case shows just
  // its heading.
  if (filter.isCascadingFiltersLoading) {
    rows = <IonSpinner name="crescent" aria-label={`Loading ${filter.displayName}`} />;
  } else if (filter.apiRequestFlag) {
    // The boxes are controlled by the selection, so when `onChange` returns early React puts the
    // tick back as it was.
    rows = filter.zrtFilterData.map((item) => (
      <label key={`${item.id1}:${item.value}`}>
        <input
          type="checkbox"
          // Items outside the three area levels show no title; the control still needs a name.
          aria-label={item.value === '' ? item.fields[filter.name] || filter.displayName : undefined}
          checked={itemTicked(selection, filter, item)}
          onChange={(event) => {
            // One item (or none) is the user's own: it stays as it is.
            if (filter.zrtFilterData.length <= 1) return;
            (document.activeElement as HTMLElement | null)?.blur();
            // The selection goes out before the cascade starts, and the cascade gets `values` from
            // the same update, because the `selection` prop stays the old one until the next
            // drawing.
            const { selection: next, values } = updateFilter(selection, filter, item, event.target.checked);
            onSelection(next);
            void runAreaCascade(filter, values);
          }}
        />
        {item.value}
      </label>
    ));
  } else if (filter.selectionMode === 'radio') {
    // A radio choice starts no cascade, unlike both kinds of checkbox.
    rows = filter.options.map((option) => (
      <label key={optionText(option.value)}>
        <input
          type="radio"
          name={panelId}
          checked={radioChosen(selection, filter, option)}
          onChange={() => onSelection(chooseRadio(selection, filter, option))}
        />
        {option.displayname}
      </label>
    ));
  } else if (filter.selectionMode === 'checkbox') {
    rows = filter.options.map((option) => (
      <label key={optionText(option.value)}>
        <input
          type="checkbox"
          checked={optionTicked(selection, filter, option)}
          onChange={(event) => {
            (document.activeElement as HTMLElement | null)?.blur();
            const { selection: next, values } = updateOption(selection, filter, option, event.target.checked);
            onSelection(next);
            if (filter.dependentFilters.length > 0) void runStaticCascade(filter, values);
          }}
        />
        {option.displayname}
      </label>
    ));
  }
  return (
    <section className="filter-panel" aria-label={filter.displayName}>
      <button type="button" aria-expanded={open} aria-controls={panelId} onClick={() => setOpen(!open)}>
        {filter.displayName}
        <span aria-hidden="true">{open ? '▴' : '▾'}</span>
      </button>
      <div id={panelId} className="filter-panel-rows" hidden={!open}>
        {rows}
      </div>
    </section>
  );
});

export function FilterDialog({ address, selection, onSelection, onApply, onClose }: FilterDialogProps) {
  const status = useTzuFilters((state) => state.status);
  const filters = useTzuFilters((state) => state.filters);
  const [, redraw] = useState(0);

  useEffect(() => {
    void useTzuFilters.getState().open(address);
  }, [address]);

  // The rows' defaults are written as soon as the filters are listed, collapsed panels too.
  useEffect(() => {
    if (status !== 'ready') return;
    // Writing the defaults changes `selection`, which runs this effect again. To end there,
    // `withDefaults` must hand back the same array when it has nothing to add; a fresh equal one
    // would loop.
    const next = withDefaults(selection, filters);
    if (next !== selection) onSelection(next);
  }, [status, filters, selection, onSelection]);

  // The first drawing comes before the effect has opened the store, so 'idle' is drawn as loading;
  // otherwise it would fall through to the list of filters. Apply and Back are not tied to the
  // status: Apply hands over the selection as it stands, even while filters load.
  return (
    <div className="filter-dialog" role="dialog" aria-modal="true" aria-label="Filter">
      <div className="filter-dialog-bar">
        <button type="button" aria-label="Back" onClick={onClose}>
          ←
        </button>
        <h2>Filter</h2>
        <button type="button" onClick={() => onApply(selection)}>
          Apply
        </button>
        <button type="button" aria-label="Refresh" onClick={() => redraw((n) => n + 1)}>
          ⟳
        </button>
      </div>
      <div className="filter-dialog-body">
        {status === 'loading' || status === 'idle' ? (
          <div className="form-home-loading">
            <IonSpinner name="crescent" aria-label="Loading filters" />
          </div>
        ) : status === 'failed' ? (
          <p className="filter-dialog-failed" role="alert">
            {FilterTexts.failed}
          </p>
        ) : (
          filters.map((filter) => (
            <FilterPanel key={filter.name} filter={filter} selection={selection} onSelection={onSelection} />
          ))
        )}
      </div>
    </div>
  );
}
