// The profile edit page behind "/user_profile_edit": the person name, mobile, e-mail and
// address of the user record in use, sent to the hubs service and kept in step on the device.
// The side menu's profile travels in the query ("profileId"), so a reload keeps it; without it
// the page has no profile and edits the own record.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useId, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { useLanguageLabel } from '../../core/labels/LanguageResourceUtil';
import { logger } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { Profile } from '../../core/session/profile';
import { Glob } from '../../core/ui/Glob';
import { MessageDialog } from '../../core/ui/MessageDialog';
import { argbToCss, bgBlue } from '../../core/util/colors';
import { updateUserProfileData } from './api';
import {
  editedRecord,
  type FormErrors,
  formOf,
  type ProfileForm,
  recordKeyFor,
  storeKeyAfterUpdate,
  updateBody,
  updateSucceeded,
  validateProfileForm,
} from './profileEdit';
import './profileEdit.css';

/**
 * Computed once when the module loads; the toolbar style below is the value that uses it.
 */
const BLUE = argbToCss(bgBlue);
/**
 * The cast is needed because CSSProperties has no keys for CSS custom properties, which IonToolbar
 * takes its colours from.
 */
const BAR_STYLE = { '--background': BLUE, '--color': '#ffffff' } as CSSProperties;

export const UPDATE_FAILED = 'Update failed';
export const PROFILE_UPDATED = 'Profile updated successfully';

type JsonMap = { [key: string]: JsonValue };

/** The stored records the page reads and writes; tests hand in their own. */
export interface ProfileEditDeps {
  /**
   * Null stands for a list that could not be read, which the default deps return instead of
   * rejecting.
   */
  flatProfiles: () => Promise<readonly JsonValue[] | null>;
  read: (key: string) => Promise<JsonValue>;
  save: (key: string, value: JsonValue) => Promise<void>;
  send: (body: ReturnType<typeof updateBody>) => Promise<JsonValue | string>;
}

const defaultDeps: ProfileEditDeps = {
  // A failed read of the list becomes null, so it does not by itself send `load` into its catch.
  // The record's `read` has no such handler, and its rejection does end there.
  flatProfiles: () => sharedPrefs.getFlatProfiles().catch(() => null),
  read: (key) => sharedPrefs.read(key),
  save: (key, value) => sharedPrefs.save(key, value),
  send: updateUserProfileData,
};

/**
 * Set as one value, so that after an update the storage key is chosen from the same profiles and
 * profile that chose the record being edited.
 */
interface Loaded {
  profiles: Profile[];
  profile: Profile | null;
  record: JsonMap;
}

/** The page's profile rebuilt from the stored flat list by its VextraId; none without the id. */
function profileOf(profiles: readonly Profile[], profileId: string | null): Profile | null {
  // Covers both a missing "profileId" and an empty one, since both are falsy.
  if (!profileId) return null;
  // An id that matches no stored profile gives null too, and the page then behaves as if it had
  // been opened without a profile.
  return profiles.find((profile) => profile.VextraId === profileId) ?? null;
}

function Field({
  label,
  value,
  error,
  enabled,
  inputMode,
  onChange,
}: {
  label: string;
  value: string;
  error?: string;
  enabled: boolean;
  inputMode?: 'numeric' | 'text' | 'email';
  onChange: (value: string) => void;
}) {
  // One generated id ties the label, the input and the error text together, so several fields can
  // stand on a page without their ids clashing.
  const id = useId();
  return (
    <div className="profile-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type="text"
        inputMode={inputMode}
        value={value}
        disabled={!enabled}
        aria-invalid={error !== undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => onChange(event.target.value)}
      />
      {error && (
        <small id={`${id}-error`} className="profile-field__error">
          {error}
        </small>
      )}
    </div>
  );
}

function EditIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * `load` fills `loaded` and `form`; the Edit button only unlocks the fields, and Save runs
 * `update`, which checks, sends, writes the new record back into `loaded` and locks the fields
 * again. `loaded` keeps the whole record because the update body also needs values the form does
 * not show, such as the last name.
 */
export default function UserProfileEditPage({
  home,
  deps = defaultDeps,
}: {
  /** The signed-in user's home, where the back button leads when nothing is below the page. */
  home: () => string;
  /**
   * `load` depends on this object's identity, so a caller should pass a stable one: a new object
   * on each render would reload the record and replace what was typed. The default is a module
   * constant for that reason.
   */
  deps?: ProfileEditDeps;
}) {
  const label = useLanguageLabel();
  const [query] = useSearchParams();
  const profileId = query.get('profileId');
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [form, setForm] = useState<ProfileForm>({ firstName: '', mobile: '', email: '', address: '' });
  const [errors, setErrors] = useState<FormErrors>({});
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [alert, setAlert] = useState<string | null>(null);

  // The list has to be read before the record, because the profiles decide which stored key is
  // read. The form is overwritten at the end, so unsaved typing does not survive a call.
  const load = useCallback(async () => {
    try {
      const profiles = Profile.getProfiles(await deps.flatProfiles());
      const profile = profileOf(profiles, profileId);
      const stored = await deps.read(recordKeyFor(profiles, profile));
      // A missing or malformed record counts as an empty map, which `formOf` turns into four empty
      // fields.
      const record = isJsonObject(stored) ? stored : {};
      setLoaded({ profiles, profile, record });
      setForm(formOf(record));
    } catch (error) {
      logger.warn('Profile record not read', { reason: error instanceof Error ? error.name : 'unknown' });
      // The form is drawn only once `loaded` is set, so a failed read still has to set it or the
      // page would stay blank.
      setLoaded({ profiles: [], profile: null, record: {} });
    }
  }, [deps, profileId]);

  // Runs on mount and again when `profileId` or `deps` changes, as either gives `load` a new
  // identity.
  useEffect(() => {
    void load();
  }, [load]);
  // Shown again after another page: the record may have changed meanwhile.
  useIonViewWillEnter(() => {
    // Reloading during an edit would replace the typed values with the stored ones.
    if (!editing) void load();
  });

  const update = async () => {
    // Both the header button and the form's submit handler end here; the button is disabled while
    // saving, but the submit handler has no such check of its own.
    if (!loaded || saving) return;
    // The result is used directly because `errors` changes only with the next render. An empty
    // result also clears earlier messages. With the mobile "980000000", nine characters, `found`
    // holds one key and nothing is sent.
    const found = validateProfileForm(form, label);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    const progress = Glob().showProgress();
    let reply: JsonValue | string;
    // The progress display and the saving flag are released even if `send` rejects; otherwise the
    // button would stay disabled.
    try {
      reply = await deps.send(updateBody(form, loaded.record));
    } finally {
      Glob().dismissProgress(progress);
      setSaving(false);
    }
    // The default `send` does not reject on a failed request but answers {}, which lands here.
    // Editing stays on and the form keeps its values, so the user can save again.
    if (!updateSucceeded(reply)) {
      setAlert(UPDATE_FAILED);
      return;
    }
    // Keeps the page in step without another read: the next update body is built from this record.
    const record = editedRecord(loaded.record, form);
    setLoaded({ ...loaded, record });
    const key = storeKeyAfterUpdate(loaded.profiles, loaded.profile);
    // The key is null when several profiles are stored and none with an id was opened. The new
    // values then live only in this page's state, until the next `load`.
    if (key !== null) {
      // In the background: the server holds the new values whatever happens here.
      deps
        .save(key, record)
        .catch((error: unknown) =>
          logger.warn('Edited profile not kept', { reason: error instanceof Error ? error.name : 'unknown' }),
        );
    }
    setAlert(PROFILE_UPDATED);
    setEditing(false);
  };

  // Returns a change handler for one field, so `set('mobile')` replaces just the mobile. The
  // updater form merges into the latest state instead of the one captured at render.
  const set = (field: keyof ProfileForm) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  return (
    <>
      <IonHeader>
        <IonToolbar style={BAR_STYLE}>
          <IonButtons slot="start">
            <IonBackButton defaultHref={home()} aria-label="Back" />
          </IonButtons>
          <IonTitle>
            <h1 className="profile-title">{label('ProfileDetailsTitle')}</h1>
          </IonTitle>
          <IonButtons slot="end">
            <button
              type="button"
              className="profile-action"
              aria-label={editing ? 'Save' : 'Edit'}
              disabled={!loaded || saving}
              onClick={() => {
                if (editing) void update();
                else setEditing(true);
              }}
            >
              {editing ? 'Save' : <EditIcon />}
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {loaded && (
          <form
            className="profile-form"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              // The header button stands outside this form and calls `update` on its own; the
              // check keeps a submit in read-only mode from sending anything.
              if (editing) void update();
            }}
          >
            <Field
              label={label('Person Name *')}
              value={form.firstName}
              error={errors.firstName}
              enabled={editing}
              onChange={set('firstName')}
            />
            <Field
              label={label('Mobile *')}
              value={form.mobile}
              error={errors.mobile}
              enabled={editing}
              inputMode="numeric"
              onChange={set('mobile')}
            />
            <Field
              label={label('Email *')}
              value={form.email}
              error={errors.email}
              enabled={editing}
              inputMode="email"
              onChange={set('email')}
            />
            <Field
              label={label('Address *')}
              value={form.address}
              enabled={editing}
              onChange={set('address')}
            />
          </form>
        )}
        {alert !== null && <MessageDialog message={alert} onClose={() => setAlert(null)} />}
      </IonContent>
    </>
  );
}
