// A searchable drop-down of profiles (depots, factories) from the hubs flat-profile search, for
// the stock-transfer home and the depot stock report. It searches once for each request body and
// device type (and again on Retry), not on every draw of its owner.
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { failureText, isConnectionFailure, OFFLINE_TEXT, RETRY_TEXT } from '../../../core/errors/failureText';
import { idText, type JsonValue, parseJson, stringifyJson } from '../../../core/json/codec';
import { logger } from '../../../core/logging/logger';
import { getDistributors, type JsonMap } from '../../net/networking';
import { DropdownSearch } from '../../ui/DropdownSearch';
import './selectionWidget.css';

export interface SelectionWidgetProps {
  hintText: string;
  onSelected: (profile: JsonMap) => void;
  /**
   * Compared by its text, so an owner may build a new object on each draw without starting a new
   * search.
   */
  requestBody: JsonMap;
  displayKey: string;
  /**
   * Passed on to the search; a change of it searches again.
   */
  isEtl: boolean;
  /** The profile to show as chosen (the owner's current choice). */
  selectedValue?: JsonMap | null;
}

/**
 * One state at a time: a message exists only after a failure and items only after a reply, so the
 * drawing code can't mix an old list with an error.
 */
type Search =
  { state: 'waiting' } | { state: 'failed'; message: string } | { state: 'done'; items: JsonMap[] };

export function SelectionWidget({
  hintText,
  onSelected,
  requestBody,
  displayKey,
  isEtl,
  selectedValue,
}: SelectionWidgetProps) {
  const [search, setSearch] = useState<Search>({ state: 'waiting' });
  // Counts the retries. Its value means nothing to the search; raising it makes the effect run
  // again with the same body.
  const [attempt, setAttempt] = useState(0);
  // Keyed by the body's text: a new object with the same fields searches no more.
  const bodyText = stringifyJson(requestBody);
  useEffect(() => {
    // Each run has its own flag, cleared when the body or device type changes, on Retry and on
    // unmount. If body A answers after body B was asked for, A's reply is dropped instead of
    // replacing B's list.
    let live = true;
    setSearch({ state: 'waiting' });
    logger.debug('stock report-dropdown-start', { attempt });
    // The body is read back from its text, so the effect depends on the text alone and not on the
    // owner's object.
    getDistributors(parseJson(bodyText) as JsonMap, isEtl).then(
      (profiles: JsonValue[]) => {
        if (!live) return;
        // Keeps plain objects only. Arrays and null also have the type "object", hence the extra
        // checks: a reply of one profile, null, "x" and [] leaves one entry. A profile without a
        // name stays.
        const items = profiles.filter(
          (entry): entry is JsonMap => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
        );
        setSearch({ state: 'done', items });
      },
      (error: unknown) => {
        // Logged even when the search has been overtaken; only the state change below depends on
        // the flag.
        logger.warn('Profile drop-down search failed', { error });
        const message = isConnectionFailure(error) ? OFFLINE_TEXT : failureText(error);
        if (live) setSearch({ state: 'failed', message });
      },
    );
    return () => {
      live = false;
    };
  }, [bodyText, isEtl, attempt]);

  // This and the failed state return before the drop-down, so it is unmounted during a search and
  // starts afresh with the new items.
  if (search.state === 'waiting') {
    return (
      <div role="status" aria-label={`${hintText}: Awaiting result...`}>
        <div style={{ height: 4, background: '#B3E5FC' }} />
        <div style={{ marginTop: 16, fontSize: 13 }}>Awaiting result...</div>
      </div>
    );
  }
  if (search.state === 'failed') {
    return (
      <div role="alert" className="co-selection-error">
        <IonIcon icon={alertCircle} aria-hidden="true" className="co-selection-error__icon" />
        <div className="co-selection-error__text">Error: {search.message}</div>
        <button type="button" className="co-selection-error__retry" onClick={() => setAttempt((n) => n + 1)}>
          {RETRY_TEXT}
        </button>
      </div>
    );
  }
  const label = (profile: JsonMap | null) => (profile ? idText(profile[displayKey] ?? null) : '');
  // An empty reply is no error: the field is drawn but can't be opened, and no Retry is offered.
  const disabled = search.items.length === 0;
  return (
    <div>
      <DropdownSearch<JsonMap>
        disabled={disabled}
        items={search.items}
        mode="MENU"
        hint={hintText}
        aria-label={hintText}
        showSearchBox
        selectedItem={selectedValue ?? null}
        dropdownBuilder={(item) =>
          item ? (
            <span className="co-field__text">{label(item)}</span>
          ) : (
            <span className="co-field__hint">{hintText}</span>
          )
        }
        popupItemBuilder={(item) => <span style={{ fontSize: 12, color: '#000' }}>{label(item)}</span>}
        onChanged={(item) => {
          // A cleared choice isn't reported, so the owner keeps the profile it had.
          if (item) onSelected(item);
        }}
      />
    </div>
  );
}
