// The party panel of both place-order pages: the party's credit summary, its contact rows
// (a change is confirmed by OTP), its bill-to and ship-to block and "NEXT". The contact rows
// show what is on record unless a change was confirmed: a cancelled edit, a failed or
// dismissed OTP dialog put the recorded value back.
import { useId, useState } from 'react';
import type { JsonMap } from '../net/networking';
import { OtpAuthenticationDialog, type OtpResult } from '../ui/OtpAuthenticationDialog';
import { CreditSummary } from './CreditSummary';
import { contactUpdateBlock, requestContactOtp } from './contactOtp';
import { PartyKey, partyKeys, unitsFor, valueAt } from './placeOrderState';

/**
 * Only the exact title 'Delivery Address' gets the band. Other titles, such as the "Address" that
 * AddressWidget passes, are plain bold text. An empty line still renders its span.
 */
export function CompanyAddress({
  title,
  line1,
  line2,
  line3,
}: {
  title: string;
  line1: string;
  line2: string;
  line3: string;
}) {
  return (
    <div className="co-address">
      {title === 'Delivery Address' ? (
        <div className="co-address__band">
          <b>{title}</b>
        </div>
      ) : (
        <b>{title}</b>
      )}
      <span>{line1}</span>
      <span>{line2}</span>
      <span>{line3}</span>
    </div>
  );
}

/**
 * Reads two records at once: `profile` holds the values, while `keys` comes from the chosen party,
 * even when a retailer's profile is shown.
 */
export function AddressWidget({
  profile,
  keys,
  isRetailer,
  showName = false,
}: {
  profile: JsonMap;
  keys: readonly string[];
  isRetailer: boolean;
  /** The distributor's own page names the profile under "Ship to party:". */
  showName?: boolean;
}) {
  // Turns a missing or null entry into '' so that the `||` chain below can move on to the next
  // candidate name. A number becomes text, so 0 would count as the name "0".
  const text = (key: string) => {
    const value = profile[key];
    return value === undefined || value === null ? '' : String(value);
  };
  // A retailer's name is the first non-empty one of two fixed keys and the keyed name. For a party
  // the name stays '' unless `showName` is set, which leaves the bold line blank.
  const name = isRetailer
    ? text('Location Name|Location Name') ||
      text('Retailer Shop Name|Location Name') ||
      valueAt(profile, keys, PartyKey.name)
    : showName
      ? valueAt(profile, keys, PartyKey.name)
      : '';
  return (
    <div className="co-bill-to">
      <b>{isRetailer ? 'Bill to retailer:' : 'Bill to party:'}</b>
      <b className="co-bill-to__ship">{isRetailer ? 'Ship to retailer:' : 'Ship to party:'}</b>
      <b>{name}</b>
      <CompanyAddress
        title="Address"
        line1={valueAt(profile, keys, PartyKey.address)}
        line2={valueAt(profile, keys, PartyKey.city)}
        line3={valueAt(profile, keys, PartyKey.state)}
      />
    </div>
  );
}

type Field = 'Mobile' | 'Email';

/**
 * The change waiting for its OTP. The value is copied when "Update" is pressed, and this copy is
 * what becomes confirmed on success.
 */
interface OtpOpen {
  field: Field;
  value: string;
}

export interface PartyPanelProps {
  party: JsonMap;
  /** A retailer's own profile: its credit and its address show instead of the party's. */
  retailerProfile: JsonMap | null;
  isRetailerLogin: boolean;
  volumeSettings: JsonMap | null;
  /** "NEXT" with the units of the party's sales order type. */
  onNext: (units: JsonMap[]) => void;
  /** The party is the signed-in distributor's own profile. */
  ownProfile?: boolean;
}

/**
 * Keeps no text or edit flag of its own: PartyPanel owns both and passes them down. The input is
 * disabled outside editing, so the text changes only between "Edit" and "Update" or "Cancel".
 */
function ContactRow({
  field,
  value,
  editing,
  onChange,
  onEdit,
  onUpdate,
  onCancel,
  blocked,
}: {
  field: Field;
  value: string;
  editing: boolean;
  /** Why "Update" sends nothing yet, or null. */
  blocked: string | null;
  onChange: (text: string) => void;
  onEdit: () => void;
  onUpdate: () => void;
  onCancel: () => void;
}) {
  const mobile = field === 'Mobile';
  // One id per row, so the "Update" buttons of the two rows can't point at each other's hint.
  const hintId = useId();
  return (
    <div className="co-contact">
      <label className="co-contact__field">
        <span aria-hidden="true" className="co-contact__icon">
          {mobile ? '\u260E' : '\u2709'}
        </span>
        <input
          aria-label={mobile ? 'Mobile Number' : 'Email'}
          placeholder={mobile ? 'Enter Mobile Number' : 'Enter Email'}
          value={value}
          disabled={!editing}
          onChange={(event) => onChange(event.target.value)}
        />
      </label>
      <div className="co-contact__links">
        {editing ? (
          <>
            <button
              type="button"
              onClick={onUpdate}
              disabled={blocked !== null}
              aria-label={`Update ${mobile ? 'mobile' : 'email'}`}
              aria-describedby={blocked === null ? undefined : hintId}
            >
              Update
            </button>
            <button type="button" onClick={onCancel} aria-label={`Cancel ${mobile ? 'mobile' : 'email'}`}>
              Cancel
            </button>
          </>
        ) : (
          <button type="button" onClick={onEdit} aria-label={`Edit ${mobile ? 'mobile' : 'email'}`}>
            Edit
          </button>
        )}
      </div>
      {editing && blocked !== null && (
        <p id={hintId} className="co-contact__hint" role="status">
          {blocked}
        </p>
      )}
    </div>
  );
}

/**
 * The contact state is seeded from `party` on mount only. A parent that swaps the party must also
 * change this component's `key`, as PlaceOrder does, or the rows keep the former party's values.
 */
export function PartyPanel({
  party,
  retailerProfile,
  isRetailerLogin,
  volumeSettings,
  onNext,
  ownProfile = false,
}: PartyPanelProps) {
  const keys = partyKeys(party);
  const recordedMobile = valueAt(party, keys, PartyKey.mobile);
  // What the rows hold as confirmed: the record's values, or a change the OTP confirmed.
  const [confirmed, setConfirmed] = useState({ Mobile: recordedMobile, Email: '' });
  // The text being typed, kept apart from `confirmed` so that an abandoned edit can be undone.
  const [mobile, setMobile] = useState(recordedMobile);
  const [email, setEmail] = useState('');
  // Index 0 is Mobile and index 1 is Email. Each setter writes the whole pair with at most one
  // true, so opening one row for editing closes the other.
  const [editFlags, setEditFlags] = useState<[boolean, boolean]>([false, false]);
  // The dialog is mounted exactly while this is not null.
  const [otp, setOtp] = useState<OtpOpen | null>(null);

  // Decides whose credit and address show. A retailer without a profile gets an empty object, so
  // the lookups below still have a record to read.
  const billed = isRetailerLogin ? (retailerProfile ?? {}) : party;
  const creditCode = valueAt(billed, keys, PartyKey.shipTo);
  // The order type comes from the party even for a retailer login, unlike the credit code above. A
  // null result disables "NEXT".
  const units = unitsFor(volumeSettings, valueAt(party, keys, PartyKey.orderType));

  // Goes back to the last confirmed value, not to the first recorded one: with A on record, B
  // confirmed and C typed, "Cancel" brings back B.
  const restore = (field: Field) =>
    field === 'Mobile' ? setMobile(confirmed.Mobile) : setEmail(confirmed.Email);
  // Gives the reason an update can't be sent, or null. It feeds the hints on every render and
  // guards `update` too. The e-mail check also gets the confirmed mobile number, because that is
  // where its OTP goes.
  const blockOf = (field: Field) =>
    field === 'Mobile'
      ? contactUpdateBlock('Mobile', mobile, confirmed.Mobile)
      : contactUpdateBlock('Email', email, confirmed.Email, confirmed.Mobile);
  // Requests the code and opens the dialog at once, without using the request's outcome here.
  const update = (field: Field) => {
    if (blockOf(field) !== null) return;
    const value = field === 'Mobile' ? mobile : email;
    // An e-mail change is confirmed on the number on record, never on an unconfirmed one.
    requestContactOtp(field === 'Mobile' ? value : confirmed.Mobile);
    setOtp({ field, value });
  };
  // Closes the dialog and ends editing whatever the result. Anything but 'Success' counts as not
  // confirmed and puts the old text back.
  const otpDone = (result: OtpResult) => {
    const open = otp;
    setOtp(null);
    setEditFlags([false, false]);
    if (open === null) return;
    // Replaces just the field the dialog was opened for; the spread keeps the other field's
    // confirmed value.
    if (result === 'Success') setConfirmed((before) => ({ ...before, [open.field]: open.value }));
    else restore(open.field);
  };

  return (
    <div className="co-party-panel">
      <div className="co-party-panel__credit">
        {(isRetailerLogin || creditCode !== '') && (
          <CreditSummary partyShipToCode={creditCode} isRetailerLogin={isRetailerLogin} />
        )}
      </div>
      <div className="co-party-panel__body">
        <ContactRow
          field="Mobile"
          value={mobile}
          editing={editFlags[0]}
          blocked={blockOf('Mobile')}
          onChange={setMobile}
          onEdit={() => setEditFlags([true, false])}
          onUpdate={() => update('Mobile')}
          onCancel={() => {
            // Without this the abandoned text would stay visible in the disabled input.
            restore('Mobile');
            setEditFlags([false, false]);
          }}
        />
        <ContactRow
          field="Email"
          value={email}
          editing={editFlags[1]}
          blocked={blockOf('Email')}
          onChange={setEmail}
          onEdit={() => setEditFlags([false, true])}
          onUpdate={() => update('Email')}
          onCancel={() => {
            // Until an e-mail change has been confirmed, this empties the field, since the
            // confirmed e-mail starts as ''.
            restore('Email');
            setEditFlags([false, false]);
          }}
        />
        <AddressWidget profile={billed} keys={keys} isRetailer={isRetailerLogin} showName={ownProfile} />
        <p className="co-party-panel__licence">Pesticide Licence expiry date: 25-08-2021</p>
        {volumeSettings !== null && units === null && (
          <p className="co-party-panel__note" role="status">
            No order units are set up for this party's sales order type.
          </p>
        )}
        <button
          type="button"
          className="co-party-panel__next"
          disabled={units === null}
          onClick={() => {
            // The button is already disabled for null units; the check also narrows the type for
            // `onNext`.
            if (units !== null) onNext(units);
          }}
        >
          NEXT
        </button>
      </div>
      {otp !== null && (
        <OtpAuthenticationDialog fieldName={otp.field} fieldValue={otp.value} onResult={otpDone} />
      )}
    </div>
  );
}
