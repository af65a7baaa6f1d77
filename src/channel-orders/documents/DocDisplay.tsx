// The document request screen: a short form (kind, from number, dates, "Submit") over the list
// of past requests. A distributor's from number is its ship-to party code for every kind but
// sale invoices. A request that could not be sent keeps the form as it was.
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import { failureText } from '../../core/errors/failureText';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { showToast, TOAST_DURATION_MS } from '../../core/ui/toast';
import { useDocDisplayProvider } from '../stores/docDisplay';
import { Dialogs } from '../ui/Dialogs';
import { MyAppBar } from '../ui/MyAppBar';
import {
  checkDocRequest,
  type DocDisplayKeys,
  getKeysForDocDisplay,
  serviceDate,
  submitDocDisplayRequest,
} from './api';
import { DocListView } from './DocListView';
import './documents.css';

/** The role and, for a distributor, its ship-to party code. */
export async function readRoleAndCode(): Promise<{ role: string; erpCode: string }> {
  let role = '';
  try {
    role = await sharedPrefs.getRole();
  } catch {
    role = '';
  }
  // Read even when the role is already known, because the ship-to party code below comes from the
  // same record.
  const info: JsonValue = await sharedPrefs.read(PrefBareKeys.userInfoByToken).catch(() => null);
  if (role === '' && isJsonObject(info) && Array.isArray(info.userClaims)) {
    // Takes the first role claim only; if its value is not a string, the role stays empty and
    // later claims are not tried.
    const claim = info.userClaims.find((entry) => isJsonObject(entry) && entry.claimType === 'role');
    if (isJsonObject(claim) && typeof claim.claimValue === 'string') {
      role = claim.claimValue;
      // Saves the role so that the next call finds it without searching the claims. A failed write
      // is ignored, as the role is returned either way.
      await sharedPrefs.setRole(role).catch(() => {});
    }
  }
  let erpCode = '';
  // The role must match exactly, and only the first profile is looked at. Any other role, or a
  // code that is missing, empty or not a string, yields "".
  if (role === 'DISTRIBUTOR' && isJsonObject(info) && Array.isArray(info.profilesWithType)) {
    const first = info.profilesWithType[0];
    const profile = isJsonObject(first) && isJsonObject(first.profile) ? first.profile : null;
    const code = profile?.['Ship To Party Code|Ship To Party Code'];
    if (typeof code === 'string' && code !== '') erpCode = code;
  }
  return { role, erpCode };
}

function todayText(): string {
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  // Uses the device's local day and counts months from 1, so 5 March 2025 gives "05-03-2025", the
  // same form that `formText` produces.
  return `${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${now.getFullYear()}`;
}

/** "yyyy-MM-dd" of a date input as the form shows it, "dd-MM-yyyy". */
function formText(isoDay: string): string {
  // "2025-03-05" splits into three parts that are reversed and joined again as "05-03-2025".
  return isoDay === '' ? '' : isoDay.split('-').reverse().join('-');
}

/**
 * Pairs a read-only text box, which shows the date in the form's own format, with a native date
 * input that serves only as the picker. The chosen day goes up through `onPicked` and comes back
 * as `value`, so the parent holds the only copy.
 */
function DateField({
  label,
  value,
  enabled,
  onPicked,
}: {
  label: string;
  value: string;
  enabled: boolean;
  onPicked: (text: string) => void;
}) {
  const picker = useRef<HTMLInputElement>(null);
  const year = new Date().getFullYear();
  return (
    <div className="co-doc-date">
      <input className="co-doc-input" readOnly placeholder={label} aria-label={label} value={value} />
      <button
        type="button"
        className="co-doc-date__button"
        aria-label={`Choose ${label} date`}
        disabled={!enabled}
        onClick={() => {
          const input = picker.current;
          if (!input) return;
          try {
            // Throws where the browser lacks the method or refuses to open the picker; focusing
            // the input is then the fallback.
            input.showPicker();
          } catch {
            input.focus();
          }
        }}
      >
        <IonIcon icon={calendarOutline} aria-hidden="true" />
      </button>
      <input
        ref={picker}
        type="date"
        className="co-doc-date__picker"
        aria-label={`${label} date`}
        tabIndex={-1}
        disabled={!enabled}
        min={`${year - 100}-01-01`}
        max={`${year + 100}-01-01`}
        value=""
        onChange={(event) => {
          // The picker's own value is held at "", so it keeps no date of its own. An empty change
          // is ignored and leaves the date already shown in place.
          if (event.target.value !== '') onPicked(formText(event.target.value));
        }}
      />
    </div>
  );
}

/**
 * Holds the whole form state. Picking a kind may fill or lock "From No" and the To date, and
 * submitting checks the fields, sends them and clears the form once the service has answered.
 */
export function DocDisplayWidget() {
  const [kinds, setKinds] = useState<DocDisplayKeys[]>([]);
  const [kind, setKind] = useState<DocDisplayKeys | null>(null);
  const [numbersFrom, setNumbersFrom] = useState('');
  const [fromDate, setFromDate] = useState('');
  const [toDate, setToDate] = useState('');
  const [isFromNoEnable, setFromNoEnable] = useState(true);
  const [toPickable, setToPickable] = useState(true);
  const [sending, setSending] = useState(false);
  // A ref, since the values are only read when a kind is picked and need no redraw of their own;
  // `roleRead` is the state that redraws the form.
  const who = useRef({ role: '', erpCode: '' });
  // The kinds can be picked once the role is read: a distributor's pick fills "From No".
  const [roleRead, setRoleRead] = useState(false);
  const messageTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    void new FirebaseEvents().DXDosDisplayViewAccessEvent();
    // Turns false on unmount, so replies that arrive later no longer set state.
    let alive = true;
    void readRoleAndCode()
      .catch(() => ({ role: '', erpCode: '' }))
      .then((read) => {
        // Stored before `roleRead` turns true, so the select cannot become usable while `choose`
        // would still see an empty role. A failed read gives empty strings, and the select is
        // enabled all the same.
        who.current = read;
        if (alive) setRoleRead(true);
      });
    getKeysForDocDisplay().then(
      (offered) => {
        if (!alive) return;
        useDocDisplayProvider.setState({ keys: offered.map((item) => item.name) });
        setKinds(offered);
      },
      (error: unknown) =>
        logger.warn('Document kinds unavailable', {
          reason: error instanceof Error ? error.name : 'unknown',
        }),
    );
    const timers = messageTimers.current;
    return () => {
      alive = false;
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  /** One toast after the other, so each can be read (the From date's first). */
  const showInOrder = (messages: readonly string[]) => {
    // Drops messages still waiting from an earlier submit, so they do not mix with the new ones.
    for (const timer of messageTimers.current) clearTimeout(timer);
    // The first message is due after 0 ms, the second after the toast duration plus 250 ms, a
    // third after twice that. The extra 250 ms lets one toast end before the next appears.
    messageTimers.current = messages.map((message, index) =>
      setTimeout(() => showToast(message, 'info'), index * (TOAST_DURATION_MS + 250)),
    );
  };

  const choose = (code: string) => {
    const chosen = kinds.find((item) => item.name === code) ?? null;
    setKind(chosen);
    // For a distributor, "INV" empties the number and opens the field for typing, while any other
    // kind fills in the party code and locks it. For other roles the number stays as typed.
    if (who.current.role === 'DISTRIBUTOR') {
      if (code === 'INV') {
        setFromNoEnable(true);
        setNumbersFrom('');
      } else {
        setFromNoEnable(false);
        setNumbersFrom(who.current.erpCode);
      }
    }
    // "SAL" fixes the To date to today and locks its picker. Every other pick clears the To date,
    // even one the user had already chosen, and unlocks it; the From date is not touched.
    if (code === 'SAL') {
      setToDate(todayText());
      setToPickable(false);
    } else {
      setToDate('');
      setToPickable(true);
    }
  };

  const submit = async () => {
    const code = kind?.name ?? '';
    // The check gets the dates as the form shows them; they pass through `serviceDate` only once
    // it has succeeded. If it fails, nothing is sent and the fields stay as they are.
    const check = checkDocRequest(code, numbersFrom, fromDate, toDate);
    if (!check.ok) {
      showInOrder(check.messages);
      return;
    }
    // Takes the focus off the field, which also puts away an on-screen keyboard before the dialog
    // opens.
    (document.activeElement as HTMLElement | null)?.blur();
    setSending(true);
    const dialog = Dialogs.showLoadingDialog('Submitting request, please wait..');
    try {
      const outcome = await submitDocDisplayRequest({
        code,
        fromNo: numbersFrom,
        fromDate: serviceDate(fromDate),
        toDate: serviceDate(toDate),
      });
      // A refusal is an answer too, not an exception: its message goes to the shared store and the
      // form is cleared as after an accepted request. Only a thrown error leads to the catch
      // below.
      useDocDisplayProvider.setState({
        isRequestSuccess: true,
        errorMsg: outcome.kind === 'refused' ? outcome.message : '',
      });
      // Back to null, so the select shows its placeholder again and a new request starts with a
      // new pick.
      setKind(null);
      setNumbersFrom('');
      setFromDate('');
      setToDate('');
      setFromNoEnable(true);
    } catch (error) {
      // Nothing was asked for: the form keeps what the user entered.
      showToast(failureText(error), 'failure');
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the dialog open and
      // the button disabled.
      dialog.close();
      setSending(false);
    }
  };

  return (
    <div className="co-doc-page">
      <form
        className="co-doc-form"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // state.
          event.preventDefault();
          void submit();
        }}
      >
        <div className="co-doc-row">
          <select
            className="co-doc-input"
            aria-label="Key Value"
            disabled={!roleRead}
            value={kind?.name ?? ''}
            onChange={(event) => choose(event.target.value)}
          >
            <option value="" disabled>
              Key Value
            </option>
            {kinds.map((item) => (
              <option key={item.name} value={item.name}>
                {item.displayName}
              </option>
            ))}
          </select>
          <input
            className="co-doc-input"
            aria-label="From No"
            placeholder="From No"
            inputMode="numeric"
            enterKeyHint="done"
            disabled={!isFromNoEnable}
            value={numbersFrom}
            onChange={(event) => setNumbersFrom(event.target.value.replace(/\D/g, ''))}
          />
        </div>
        <div className="co-doc-row">
          <DateField label="From" value={fromDate} enabled onPicked={setFromDate} />
          <DateField label="To" value={toDate} enabled={toPickable} onPicked={setToDate} />
        </div>
        <button type="submit" className="co-doc-submit" disabled={sending}>
          Submit
        </button>
      </form>
      <h2 className="co-doc-heading">Past search and status</h2>
      <div className="co-doc-columns" aria-hidden="true">
        <span>Key Value</span>
        <span>Customer Name</span>
        <span>Numbers From</span>
        <span>Status</span>
        <span className="co-doc-columns__action">Action</span>
      </div>
      <div className="co-doc-list">
        <DocListView />
      </div>
    </div>
  );
}

/** The page of the "/doc_display" route. */
export function DocDisplay({ onBack }: { onBack?: () => void }) {
  // The form takes no props, so it can also be rendered without the bar, as its tests do.
  return (
    <>
      <MyAppBar title="Doc Display" showBack onBack={onBack} />
      <DocDisplayWidget />
    </>
  );
}
