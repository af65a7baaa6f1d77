// "Profile Details": one distributor profile as a generated form (groups of text, date, select
// and picture inputs), the contact editor confirmed by OTP, and "Update", which sends the
// changes for approval. An approver's page is locked while an earlier update awaits approval;
// a distributor's own page (`self`) never is. A failed send keeps the page and the edits.
import { IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { failureText, isConnectionFailure, OFFLINE_TEXT, RETRY_TEXT } from '../../core/errors/failureText';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { overlayRoot } from '../../core/ui/layers';
import { useOverlayBehaviour } from '../../core/ui/overlay';
import { showToast } from '../../core/ui/toast';
import { contactUpdateBlock, requestContactOtp } from '../orders/contactOtp';
import { useDistributorProfilesProvider } from '../stores/distributorProfiles';
import { ImageCapture, storedPictureUrl } from '../ui/ImageCapture';
import { MyAppBar } from '../ui/MyAppBar';
import { OtpAuthenticationDialog, type OtpResult } from '../ui/OtpAuthenticationDialog';
import {
  extensionOf,
  getProfilesData,
  type JsonMap,
  refreshSupportData,
  updateDistributorProfile,
  uploadFiles,
} from './api';
import { ProfilePicture } from './ProfilePicture';
import {
  dayText,
  displayNameOf,
  firstTextOf,
  type InputKind,
  inputKindOf,
  isRequired,
  maxLengthOf,
  optionTextsOf,
  preCheck,
  typedText,
  valueKeyOf,
} from './profileForm';

/** Said above a form whose groups, statuses or template could not be loaded. */
export const SUPPORT_FAILED_TEXT = 'The profile form could not be loaded.';

/** Why "Update" is off on a loaded form: nothing differs from the profile yet. */
export const NOTHING_CHANGED_TEXT = 'Change a field to send an update.';

export const PENDING_TEXT =
  'Previous update is not approved yet, you can not update profile until previous update approves';

/**
 * One input of the form, worked out from the store and the profile row. `valueKey` ties everything
 * together: the shown text, the change to send and the taken picture are all held under it, while
 * `name` is the attribute's name in the groups and the template.
 */
interface Field {
  name: string;
  group: string;
  kind: InputKind;
  definition: JsonMap;
  valueKey: string;
  firstText: string;
}

/**
 * Only null and undefined become an empty text; 0 and false come out as "0" and "false".
 */
const text = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? '' : String(value);

/** An approver reads the lower-case key first; a distributor's own page the capitalised one. */
function readKey(row: JsonMap, key: string, self: boolean): string {
  if (self) return text(row[key]);
  // Only the first letter of the whole key is lowered, so "Mobile|Mobile" is looked up as
  // "mobile|Mobile". The capitalised key is used when that value is null or undefined; an empty
  // text under the lower-case key is kept.
  return text(row[`${key.charAt(0).toLowerCase()}${key.slice(1)}`] ?? row[key]);
}

/** The inputs of every group, in group and attribute order. */
function fieldsOf(profileRow: JsonMap): Field[] {
  // Read once with getState and not subscribed to, so a caller has to run this again after the
  // support data changes.
  const { attributeGroups, allAttributes, uploadAttributes, entityFormTemplate } =
    useDistributorProfilesProvider.getState();
  // A missing entry or one without an attribute array lists nothing. Just the first entry of
  // `allAttributes` and of `uploadAttributes` is consulted below.
  const listed = (entry: JsonMap | undefined, name: string) =>
    Array.isArray(entry?.Attributes) && entry.Attributes.includes(name);
  const forms = isJsonObject(entityFormTemplate.entityFormJson) ? entityFormTemplate.entityFormJson : {};
  const fields: Field[] = [];
  for (const group of attributeGroups) {
    const names = Array.isArray(group.Attributes) ? group.Attributes : [];
    for (const entry of names) {
      const name = text(entry);
      // An attribute gets an input only if it stands in a group, is listed in the first
      // `allAttributes` entry, has an object as its definition and has a kind other than "none".
      // The others are left out without a message.
      if (!listed(allAttributes[0], name)) continue;
      const definition = forms[name];
      if (!isJsonObject(definition)) continue;
      const kind = inputKindOf(definition, listed(uploadAttributes[0], name));
      if (kind === 'none') continue;
      // A select is keyed by the `Name` of its definition, the other kinds by the attribute's own
      // name, so the two can differ for the same entry.
      const keyName = kind === 'select' ? text(definition.Name) : name;
      fields.push({
        name,
        group: text(group.GroupName),
        kind,
        definition,
        valueKey: valueKeyOf(profileRow, keyName),
        firstText: kind === 'text' || kind === 'date' ? firstTextOf(profileRow, profileRow, name) : '',
      });
    }
  }
  return fields;
}

/**
 * Loads its own options when it mounts and again on Retry. The effect depends on the identity of
 * `field`, which holds between renders because the page memoises its fields; building them on each
 * render would ask for the options every time.
 */
function SelectInput({
  field,
  value,
  disabled,
  onChange,
}: {
  field: Field;
  value: string;
  disabled: boolean;
  onChange: (value: string) => void;
}) {
  // Null means the reply is still awaited, an empty list that it brought no options. The select is
  // off in both cases, but Retry is offered only for the empty list.
  const [options, setOptions] = useState<string[] | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    const dataurl = isJsonObject(field.definition.dataurl) ? field.definition.dataurl : {};
    if (attempt > 0) logger.debug('Options asked again', { field: field.name, attempt });
    void getProfilesData(dataurl.RequestUri, dataurl.Body, text(field.definition.Name)).then(
      (reply) => live && setOptions(optionTextsOf(reply)),
    );
    // A reply that arrives after the select is gone, or after a newer attempt has started, is
    // dropped instead of replacing the newer options.
    return () => {
      live = false;
    };
  }, [field, attempt]);
  const label = text(field.definition.Name);
  return (
    <label className="co-profile-form__field">
      <span>{isRequired(field.definition) ? `${label}*` : label}</span>
      <select
        aria-label={label}
        value={value}
        disabled={disabled || !options || options.length === 0}
        onChange={(event) => onChange(event.target.value)}
      >
        <option value="" disabled>
          {label}
        </option>
        {(options ?? []).map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
      {options !== null && options.length === 0 && (
        <span className="co-profile-form__hint">
          Options could not be loaded{' '}
          <button type="button" className="co-profile-retry" onClick={() => setAttempt((n) => n + 1)}>
            Retry
          </button>
        </span>
      )}
    </label>
  );
}

/** A read-only field showing "dd-MM-yyyy"; a tap opens the picker (100 years either way). */
function DateInput({
  label,
  name,
  value,
  disabled,
  onPicked,
}: {
  label: string;
  name: string;
  value: string;
  disabled: boolean;
  onPicked: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // Holds the picker's "yyyy-MM-dd" text apart from the field's value, so the form changes on OK
  // and not while the user is still choosing.
  const [picked, setPicked] = useState('');
  const today = new Date();
  // Built from the local date parts. toISOString would give the UTC day, which around midnight can
  // be the day before or after the user's.
  const iso = (date: Date) =>
    `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  return (
    <label className="co-profile-form__field">
      <span>{label}</span>
      <span className="co-profile-date">
        <input
          className="co-profile-date__input"
          type="text"
          readOnly
          aria-label={name}
          placeholder={name}
          value={value}
          disabled={disabled}
          onClick={() => setOpen(true)}
          onKeyDown={(event) => {
            // A read-only input takes no typing, so the keyboard needs its own way to open the
            // picker.
            if (event.key === 'Enter' || event.key === ' ') setOpen(true);
          }}
        />
        <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 14, color: '#bdbdbd' }} />
      </span>
      {open &&
        createPortal(
          <div className="co-profile-date-dialog" role="dialog" aria-label="Pick a date">
            <div className="co-profile-date-dialog__box">
              <input
                className="co-profile-date-dialog__input"
                type="date"
                aria-label="Date"
                min={`${today.getFullYear() - 100}-01-01`}
                max={`${today.getFullYear() + 100}-01-01`}
                defaultValue={iso(today)}
                onChange={(event) => setPicked(event.target.value)}
              />
              <div className="co-profile-date-dialog__buttons">
                <button
                  type="button"
                  className="co-profile-date-dialog__button"
                  onClick={() => setOpen(false)}
                >
                  Cancel
                </button>
                <button
                  type="button"
                  className="co-profile-date-dialog__button"
                  onClick={() => {
                    // An empty `picked` falls back to today, the day the picker starts on. The
                    // parts are split by hand because Date reads a bare "2024-03-05" as UTC
                    // midnight, which is still 4 March west of Greenwich. Here it becomes new
                    // Date(2024, 2, 5), as months count from 0, and the field shows "05-03-2024".
                    const [y, m, d] = (picked || iso(today)).split('-').map(Number);
                    if (y && m && d) onPicked(dayText(new Date(y, m - 1, d)));
                    setOpen(false);
                  }}
                >
                  OK
                </button>
              </div>
            </div>
          </div>,
          overlayRoot(),
        )}
    </label>
  );
}

/**
 * Turns a stored path into an address the browser can show, with a spinner until there is one.
 * When the path changes, the reply for the old path is ignored, so a slow lookup can't put the
 * earlier picture back.
 */
function PictureThumb({ path }: { path: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void storedPictureUrl(path).then((next) => live && setUrl(next));
    return () => {
      live = false;
    };
  }, [path]);
  return url ? <img src={url} alt="" width={100} height={100} /> : <IonSpinner />;
}

/**
 * What the list hands over. `tabKey` decides how much the page offers: "List" brings the contact
 * rows and "Update", other tabs show the mobile and e-mail as plain text and have no "Update".
 */
export interface DistributorProfileDetailsProps {
  profileRow: JsonMap;
  tabKey: string;
  /** A distributor's own profile: no pending-update lock, capitalised keys. */
  self?: boolean;
  /**
   * Called with "profile_updated" once the server has accepted a send, and with null when the user
   * leaves by the arrow, back or Escape.
   */
  onClose: (result: 'profile_updated' | null) => void;
}

/**
 * Builds its inputs from the store's groups and template, shows their texts from `values` and
 * collects what is to be sent in `changed`. The contact rows run beside this with their own state:
 * they are confirmed through the OTP dialog, don't count as changes of the form and are not among
 * the attributes "Update" sends.
 */
export function DistributorProfileDetails({
  profileRow,
  tabKey,
  self = false,
  onClose,
}: DistributorProfileDetailsProps) {
  const isList = tabKey === 'List';
  // The browser's back, the device's back and Escape close the page, as its arrow does.
  const panel = useRef<HTMLDivElement>(null);
  useOverlayBehaviour(panel, () => onClose(null));
  const profileId = readKey(profileRow, 'ContactProfileVextraId|VextraId', self);
  // The support data as the list's last refresh left it; Retry loads it again.
  const [support, setSupport] = useState(() => ({
    error: useDistributorProfilesProvider.getState().supportError,
    version: 0,
    retrying: false,
  }));
  // The support data sits in a plain holder: a retry's new version reads it again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the holder
  const canUpdate = useMemo(() => {
    // The lock applies only to the "List" tab of a page that is not the user's own.
    if (self || !isList) return true;
    const status = useDistributorProfilesProvider
      .getState()
      .updationStatusList.find((entry) => text(entry.ProfileId) === profileId);
    // Only an explicit false locks the page. A profile without a status entry, or an entry without
    // `IsUpdated`, can be edited.
    return status === undefined ? true : status.IsUpdated !== false;
  }, [self, isList, profileId, support.version]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the holder
  const fields = useMemo(() => fieldsOf(profileRow), [profileRow, support.version]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the holder
  const forms = useMemo(() => {
    // Without a usable template this is an empty object, so lookups by field name give undefined
    // instead of throwing.
    const template = useDistributorProfilesProvider.getState().entityFormTemplate;
    return isJsonObject(template.entityFormJson) ? template.entityFormJson : {};
  }, [support.version]);
  // A Set keeps the order of first appearance, so sections follow the order of the groups. A group
  // none of whose attributes became an input gets no section.
  const groups = useMemo(() => [...new Set(fields.map((field) => field.group))], [fields]);
  // The texts to measure changes against. Selects and pictures start empty here, whatever the
  // profile holds for them.
  const firstValues = useMemo(
    () => Object.fromEntries(fields.map((field) => [field.valueKey, field.firstText])),
    [fields],
  );

  // Field texts by value key (text and date fields start on what they show).
  const [values, setValues] = useState<Record<string, string>>(() => firstValues);
  // A form loaded by Retry starts on what the profile shows, like one loaded at once.
  useEffect(() => {
    // Version 0 is skipped because the state already started on these values. The previous texts
    // are spread last, so anything already in the form wins over the profile's text.
    if (support.version > 0) setValues((previous) => ({ ...firstValues, ...previous }));
  }, [support.version, firstValues]);
  // Compares texts instead of remembering that a field was touched, so typing "B" over "A" and
  // then "A" again counts as no change. A missing text equals an empty one. A picture counts only
  // after its upload, when its address becomes the value.
  const hasChanges = fields.some(
    (field) => (values[field.valueKey] ?? '') !== (firstValues[field.valueKey] ?? ''),
  );
  // The old error stays in place while the retry runs, so the alert remains visible with its
  // button off. The result then replaces it: null takes the alert down, another error changes its
  // text. The version goes up either way, which makes the memoised fields, template and lock read
  // the store again.
  const retrySupport = async () => {
    setSupport((previous) => ({ ...previous, retrying: true }));
    const error = await refreshSupportData();
    setSupport((previous) => ({ error, version: previous.version + 1, retrying: false }));
  };
  // The attributes to send, by value key. A ref is enough because nothing on screen is drawn from
  // it; what the inputs show is in `values`, and the two are written together in `setValue`. It
  // outlives a failed send, so the next try carries the same edits.
  const changed = useRef<Record<string, string>>({});
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  // Turned on by the first "Update" that finds something wrong and left on, so from then on an
  // emptied required text is marked at once.
  const [showErrors, setShowErrors] = useState(false);
  // Local paths of pictures taken here, by value key. The address received from an upload goes
  // into `values` instead, which keeps "taken" and "uploaded" apart.
  const [images, setImages] = useState<Record<string, string>>({});
  const [capturing, setCapturing] = useState<string | null>(null);
  // While this is not null the busy overlay is shown and "Update" is off; uploading and sending
  // share it. Every way out of either has to set it back to null, or the page stays covered.
  const [busyText, setBusyText] = useState<string | null>(null);

  const mobileKey = self ? 'Mobile|Mobile' : 'mobile|Mobile';
  const emailKey = self ? 'Email|Email' : 'email|Email';
  // The contact data taken as on record. `contact` below holds what the inputs show; a text moves
  // from there into `confirmed` only after a successful OTP, and every cancelled edit goes back to
  // it.
  const [confirmed, setConfirmed] = useState(() => ({
    mobile: readKey(profileRow, 'Mobile|Mobile', self),
    email: readKey(profileRow, 'Email|Email', self),
  }));
  const [contact, setContact] = useState(confirmed);
  // One row can be edited at a time. Starting on the other one drops the unconfirmed text of the
  // first.
  const [editing, setEditing] = useState<'mobile' | 'email' | null>(null);
  // Keeps the field and the value the OTP was asked for, so the value confirmed later is exactly
  // that one. The dialog is open while this is not null.
  const [otp, setOtp] = useState<{ field: 'Mobile' | 'Email'; value: string } | null>(null);
  const baseId = useId();

  const setValue = (field: Field, value: string) => {
    changed.current[field.valueKey] = value;
    setValues((previous) => ({ ...previous, [field.valueKey]: value }));
  };

  // Sends the taken picture and makes the returned address the field's value, which is what turns
  // "Update" on and what is sent. With no picture taken nothing happens. After a failure the local
  // picture is kept, so the upload can be pressed again.
  const upload = async (field: Field) => {
    const path = images[field.valueKey];
    if (!path) return;
    setBusyText('Uploading image..');
    try {
      const [address] = await uploadFiles([path], extensionOf(path));
      setValue(field, address ?? '');
      setBusyText(null);
      showToast('Image is uploaded successfully', 'info');
    } catch (error) {
      logger.warn('Profile picture upload failed', { error });
      setBusyText(null);
      showToast(failureText(error), 'failure');
    }
  };

  // Worked out on every render, so the message goes away with the first character typed. Only
  // required texts get one; for the other kinds the result is null.
  const fieldError = (field: Field): string | null =>
    showErrors &&
    field.kind === 'text' &&
    isRequired(field.definition) &&
    (values[field.valueKey] ?? '') === ''
      ? `Please enter ${text(field.definition.AliasName)}`
      : null;

  const update = async () => {
    if (busyText !== null) return;
    // Covers every field, not just the edited ones, with an empty text where nothing was entered,
    // so the check sees the form as a whole.
    const entered = new Map(fields.map((field) => [field.valueKey, values[field.valueKey] ?? '']));
    const failure = preCheck(entered, forms, useDistributorProfilesProvider.getState().attributeGroups);
    if (failure) {
      showToast('Please enter required fields and valid values', 'failure');
      setShowErrors(true);
      // The inputs of a closed group are hidden, so the group at fault is opened to bring them
      // into view. A failure that names no group opens none.
      if (failure.group) setExpanded((previous) => ({ ...previous, [failure.group as string]: true }));
      return;
    }
    // Catches required texts that are still empty after the first check. Unlike that check, which
    // names at most one group, this opens each group that has such a field.
    const invalid = fields.filter(
      (field) =>
        field.kind === 'text' && isRequired(field.definition) && (values[field.valueKey] ?? '') === '',
    );
    if (invalid.length > 0) {
      setShowErrors(true);
      setExpanded((previous) => ({
        ...previous,
        ...Object.fromEntries(invalid.map((f) => [f.group, true])),
      }));
      return;
    }
    // Every text input goes into the changes, edited or not, while dates, selects and pictures are
    // there only if they were set. With three text fields and one picked date, four attributes are
    // sent even if a single text was edited.
    for (const field of fields)
      if (field.kind === 'text') changed.current[field.valueKey] = values[field.valueKey] ?? '';
    // A distributor's own page tries the capitalised key first, an approver's page the lower-case
    // one, and each falls back to the other. The value is passed on as it is, not turned into
    // text, and null is sent when neither key has one.
    const profileIdValue =
      (self ? profileRow['ContactProfileVextraId|VextraId'] : undefined) ??
      profileRow['contactProfileVextraId|VextraId'] ??
      profileRow['ContactProfileVextraId|VextraId'] ??
      null;
    setBusyText('Please wait..');
    try {
      // `ProfileInfo` is the row as the page received it, without the edits; those travel only in
      // `UpdatedAttributes`, which is a copy so that later edits don't reach into the request.
      await updateDistributorProfile({
        ProfileId: profileIdValue,
        ProfileInfo: profileRow,
        UpdatedAttributes: { ...changed.current },
      });
      setBusyText(null);
      showToast('Profile update sent for approval', 'info');
      onClose('profile_updated');
    } catch (error) {
      // Neither the texts nor the collected changes are reset here, and `onClose` is not called,
      // so the user can press "Update" again.
      logger.warn('Profile update not sent', { error });
      setBusyText(null);
      showToast(failureText(error), 'failure');
    }
  };

  // Success makes the value the OTP was asked for the new one on record. Any other result puts the
  // inputs back to the recorded values. Both leave edit mode and close the dialog.
  const otpDone = (result: OtpResult) => {
    if (otp && result === 'Success')
      setConfirmed((previous) => ({ ...previous, [otp.field === 'Mobile' ? 'mobile' : 'email']: otp.value }));
    else setContact(confirmed);
    setEditing(null);
    setOtp(null);
  };

  const contactRow = (which: 'mobile' | 'email') => {
    const label = displayNameOf(profileRow, which);
    const field = which === 'mobile' ? 'Mobile' : 'Email';
    // `contactUpdateBlock` answers with the reason why the text can't be confirmed, or null if it
    // can. An empty text or the one already on record gives a reason, and that one answer both
    // turns the button off and is shown as its description.
    const active = editing === which;
    // An e-mail change is confirmed by an OTP to the e-mail itself on this page.
    const blocked = contactUpdateBlock(field, contact[which], confirmed[which], contact[which]);
    const hintId = `${baseId}-${which}-hint`;
    return (
      <div className="co-profile-contact">
        <label className="co-profile-form__field co-profile-contact__field">
          <span>{label}</span>
          <input
            aria-label={field}
            placeholder={label}
            value={contact[which]}
            disabled={!active}
            maxLength={maxLengthOf(isJsonObject(forms[field]) ? forms[field] : undefined)}
            onChange={(event) => setContact((previous) => ({ ...previous, [which]: event.target.value }))}
          />
        </label>
        {active ? (
          <div className="co-profile-contact__actions">
            <button
              type="button"
              className="co-profile-link"
              aria-label={`Update ${which}`}
              disabled={blocked !== null}
              aria-describedby={blocked === null ? undefined : hintId}
              onClick={() => {
                if (blocked !== null) return;
                // The request is not waited for: the dialog opens at once.
                requestContactOtp(contact[which]);
                setOtp({ field, value: contact[which] });
              }}
            >
              Update
            </button>
            <button
              type="button"
              className="co-profile-link"
              aria-label={`Cancel ${which}`}
              onClick={() => {
                setContact(confirmed);
                setEditing(null);
              }}
            >
              Cancel
            </button>
          </div>
        ) : (
          <button
            type="button"
            className="co-profile-link"
            aria-label={`Edit ${which}`}
            disabled={!canUpdate}
            onClick={() => {
              // Starts from the recorded values, so text left in the other row without
              // confirmation is not carried along.
              setContact(confirmed);
              setEditing(which);
            }}
          >
            Edit
          </button>
        )}
        {active && blocked !== null && (
          <p id={hintId} className="co-profile-contact__hint" role="status">
            {blocked}
          </p>
        )}
      </div>
    );
  };

  // Draws one field according to its kind. Kind "none" doesn't reach this point, because such
  // attributes were left out when the fields were built; whatever is not a select, picture or date
  // is drawn as a text input.
  const input = (field: Field) => {
    const disabled = !canUpdate;
    const label = text(field.definition.AliasName);
    const required = isRequired(field.definition);
    if (field.kind === 'select')
      return (
        <SelectInput
          key={field.valueKey}
          field={field}
          value={values[field.valueKey] ?? ''}
          disabled={disabled}
          onChange={(value) => {
            setExpanded((previous) => ({ ...previous, [field.group]: true }));
            setValue(field, value);
          }}
        />
      );
    if (field.kind === 'image') {
      // Taking and uploading are two steps with a button each. The thumbnail follows the local
      // path, the "Uploaded" hint the value, so a picture that was taken but not uploaded shows
      // without the hint.
      const path = images[field.valueKey];
      return (
        <div key={field.valueKey} className="co-profile-form__field">
          <span>{field.name}</span>
          <div className="co-profile-image">
            <button
              type="button"
              className="co-profile-image__button"
              aria-label={path ? `Change ${field.name}` : `Take ${field.name}`}
              disabled={disabled}
              onClick={() => setCapturing(field.valueKey)}
            >
              {path ? <PictureThumb path={path} /> : <span className="co-profile-image__camera">📷</span>}
            </button>
            <button
              type="button"
              className="co-profile-image__button"
              aria-label={`Upload ${field.name}`}
              disabled={disabled}
              onClick={() => void upload(field)}
            >
              ⇪
            </button>
          </div>
          {values[field.valueKey] ? <span className="co-profile-form__hint">Uploaded</span> : null}
        </div>
      );
    }
    const error = fieldError(field);
    if (field.kind === 'date')
      return (
        <DateInput
          key={field.valueKey}
          label={required ? `${label}*` : label}
          name={label}
          value={values[field.valueKey] ?? ''}
          disabled={disabled}
          onPicked={(value) => setValue(field, value)}
        />
      );
    // What is kept is the result of `typedText`, worked out from the definition, the text before
    // and the text typed, so the input may show something other than the raw typing.
    return (
      <label key={field.valueKey} className="co-profile-form__field">
        <span>{required ? `${label}*` : label}</span>
        <input
          aria-label={label}
          placeholder={label}
          enterKeyHint="next"
          disabled={disabled}
          value={values[field.valueKey] ?? ''}
          aria-invalid={error !== null}
          onChange={(event) =>
            setValue(field, typedText(field.definition, values[field.valueKey] ?? '', event.target.value))
          }
        />
        {error && (
          <span className="co-profile-form__error" role="alert">
            {error}
          </span>
        )}
      </label>
    );
  };

  // Drawn into the overlay root, outside the caller's own markup. Closed groups are only hidden,
  // not removed, so their selects load options as soon as the page opens and keep them when a
  // group is folded. "Update" needs all of these: no lock, nothing busy, no support error, at
  // least one field and a real change.
  return createPortal(
    <div
      ref={panel}
      className="co-profile-details"
      role="dialog"
      aria-label="Profile Details"
      data-co-overlay=""
      tabIndex={-1}
    >
      <MyAppBar title="Profile Details" showBack onBack={() => onClose(null)} />
      <div className="co-profile-details__body">
        {isList && !canUpdate && <p className="co-profile-details__pending">{PENDING_TEXT}</p>}
        <div className="co-profile-card">
          <ProfilePicture />
          <div className="co-profile-card__text">
            <strong>{readKey(profileRow, 'Proprietor name|Person Name', self)}</strong>
            <span>Distributor : {readKey(profileRow, 'Distributor Shop Name|Location Name', self)}</span>
            {!isList && <span>Mobile : {text(profileRow[mobileKey])}</span>}
            <strong>SAP Code : {readKey(profileRow, 'Sold To Party Code|Sold To Party Code', self)}</strong>
            {!isList && <span>Email : {text(profileRow[emailKey])}</span>}
          </div>
        </div>
        {isList && (
          <div className="co-profile-contacts">
            {contactRow('mobile')}
            {contactRow('email')}
          </div>
        )}
        {support.error !== null && (
          <div className="co-profile-details__failure" role="alert">
            <p>
              {SUPPORT_FAILED_TEXT}{' '}
              {isConnectionFailure(support.error) ? OFFLINE_TEXT : failureText(support.error)}
            </p>
            <button
              type="button"
              className="co-profile-retry"
              disabled={support.retrying}
              onClick={() => void retrySupport()}
            >
              {support.retrying ? <IonSpinner aria-label="Loading" /> : RETRY_TEXT}
            </button>
          </div>
        )}
        {groups.map((group) => (
          <section key={group} className="co-profile-group">
            <button
              type="button"
              className="co-profile-group__header"
              aria-expanded={expanded[group] === true}
              onClick={() => setExpanded((previous) => ({ ...previous, [group]: !previous[group] }))}
            >
              {group}
            </button>
            <div hidden={expanded[group] !== true}>
              {fields.filter((field) => field.group === group).map(input)}
            </div>
          </section>
        ))}
        {isList && canUpdate && support.error === null && fields.length > 0 && !hasChanges && (
          <p className="co-profile-form__hint">{NOTHING_CHANGED_TEXT}</p>
        )}
        {isList && (
          <button
            type="button"
            className="co-profile-details__update"
            disabled={
              !canUpdate || busyText !== null || support.error !== null || fields.length === 0 || !hasChanges
            }
            onClick={() => void update()}
          >
            Update
          </button>
        )}
      </div>
      {busyText !== null && (
        <div className="co-profile-busy" role="alertdialog" aria-label={busyText}>
          <IonSpinner />
          <span>{busyText}</span>
        </div>
      )}
      {otp && <OtpAuthenticationDialog fieldName={otp.field} fieldValue={otp.value} onResult={otpDone} />}
      {capturing !== null && (
        <ImageCapture
          initialImagePath={images[capturing] ?? null}
          onClose={(path) => {
            const key = capturing;
            setCapturing(null);
            // Closing without a picture, or with the one already there, leaves the field alone, so
            // an address uploaded earlier is still sent.
            if (!path || path === images[key]) return;
            // A new picture is not the uploaded one until it is uploaded too.
            delete changed.current[key];
            // An empty value equals the picture's starting text, so a new picture alone doesn't
            // turn "Update" on. After uploading picture A and then taking B, A's address is gone
            // and the field has nothing to send until B is uploaded.
            setValues((previous) => ({ ...previous, [key]: '' }));
            setImages((previous) => ({ ...previous, [key]: path }));
          }}
        />
      )}
    </div>,
    overlayRoot(),
  );
}
