// The "Other details" tab: the GST and pesticide licence numbers of the profile the session is
// on, a profile drop-down for partners with several profiles (choosing one switches the session
// to it), and Submit. Submit stays off until the numbers of the shown profile have loaded, so an
// update never writes over numbers the user has not seen.
import { useEffect, useRef, useState } from 'react';
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import type { JsonValue } from '../../core/json/codec';
import { useLanguageLabel } from '../../core/labels/LanguageResourceUtil';
import { logger } from '../../core/logging/logger';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { Profile } from '../../core/session/profile';
import { SaveProfiledata } from '../../core/session/profileSwitch';
import { SwitchProfileWidget } from '../../core/ui/SwitchProfileWidget';
import { showToast } from '../../core/ui/toast';
import { argbToCss, bgBlue } from '../../core/util/colors';
import { useBloc, useBlocListener } from '../../platform/bloc';
import {
  fieldText,
  GetProfileData,
  type OtherFieldsUpdateBloc,
  ProfileDataLoaded,
  ProfileDataLoadFailed,
  UpdatePLAndGSTNumber,
  UpdatingThePLAndGSTNumber,
  UpdatingThePLAndGSTNumberError,
  UpdatingThePLAndGSTNumberSuccess,
} from './OtherFieldsUpdateBloc';
import { useProgressWhile } from './progress';

const BLUE = argbToCss(bgBlue);

export const DOCUMENTS_UPDATED = 'Document data updated successfully';
export const ALREADY_UPDATED = 'Already updated!';
export const UPDATE_FAILED = 'Document data could not be updated, please try again';
export const SWITCH_FAILED = 'The profile could not be switched, please try again';

/**
 * The two session calls the tab depends on, passed in so that a caller can replace them. Their
 * results steer the tab: the profile list and active id decide which numbers are fetched first,
 * and the boolean decides whether a chosen profile is taken over.
 */
export interface OtherFieldsDeps {
  /** The stored flat profile list and the active people profile id. */
  readProfiles: () => Promise<{ flat: readonly JsonValue[] | null; activeId: string }>;
  /**
   * Resolving with false leaves the tab on its current profile without a message; a rejection does
   * the same but shows SWITCH_FAILED.
   */
  switchProfile: (vextraId: string) => Promise<boolean>;
}

/**
 * Each read has its own catch, so a failed id read still leaves the list usable, and a failed list
 * read gives null. The effect that calls readProfiles has no catch of its own and relies on this.
 */
const defaultDeps: OtherFieldsDeps = {
  readProfiles: async () => ({
    flat: await sharedPrefs.getFlatProfiles().catch(() => null),
    activeId: await sharedPrefs.getPeopleProfileId().catch(() => ''),
  }),
  switchProfile: SaveProfiledata,
};

/** The profile the tab opens on: the one the session is on, else the first. */
export function initialProfile(profiles: readonly Profile[], activeId: string): Profile | null {
  // With ids 7 and 9, an active id of 9 picks the second profile, while 5 or an empty id falls
  // back to the first. The empty check keeps a missing active id from matching a profile whose own
  // id is empty. An empty list gives null.
  return profiles.find((profile) => activeId !== '' && profile.VextraId === activeId) ?? profiles[0] ?? null;
}

/**
 * Reads the profiles once, fetches the numbers of the opening profile through the bloc, and copies
 * each loaded state into the two fields. The bloc's states drive the dialog, the retry box and the
 * toasts, while the edited text and the loaded baseline live here, so a submit can compare the
 * two.
 */
export function OtherFieldsToUpdate({
  bloc,
  onClose,
  deps = defaultDeps,
}: {
  bloc: OtherFieldsUpdateBloc;
  /** Closes the whole document page. */
  onClose: () => void;
  deps?: OtherFieldsDeps;
}) {
  const label = useLanguageLabel();
  const state = useBloc(bloc);
  const [profiles, setProfiles] = useState<Profile[]>([]);
  const [selected, setSelected] = useState<Profile | null>(null);
  const [showSwitcher, setShowSwitcher] = useState(false);
  const [switching, setSwitching] = useState(false);
  // The field texts are kept apart from the loaded numbers, so typing never moves the baseline
  // that submit compares with.
  const [gst, setGst] = useState('');
  const [pl, setPl] = useState('');
  // The numbers last loaded for the shown profile; null until a fetch succeeds.
  const [loaded, setLoaded] = useState<{ gst: string; pl: string } | null>(null);
  // Keeps the deps of the first render; a different deps prop on a later render has no effect.
  const depsRef = useRef(deps);

  // Used for the opening profile, after a switch and by Retry. Clearing the loaded numbers before
  // the event goes out turns Submit off until this fetch succeeds; without it, the previous
  // profile's baseline would still count.
  const fetchNumbers = (profile: Profile) => {
    setLoaded(null);
    logger.debug('Document numbers of a profile', { contactProfileId: profile.contactProfileId });
    bloc.add(new GetProfileData(profile.contactProfileId));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the profiles are read once, when the tab starts
  useEffect(() => {
    // Cleared on unmount, so a read that finishes late neither sets state nor starts a fetch for a
    // tab that is gone.
    let live = true;
    void depsRef.current.readProfiles().then(({ flat, activeId }) => {
      if (!live) return;
      const list = Profile.getProfiles(flat);
      const first = initialProfile(list, activeId);
      setProfiles(list);
      setSelected(first);
      // With no profiles nothing is fetched, so the loaded numbers stay null and Submit stays off.
      if (first) fetchNumbers(first);
    });
    return () => {
      live = false;
    };
  }, []);

  // The bloc emits this same state for a fetch and for an update, so the dialog covers both waits.
  useProgressWhile(state instanceof UpdatingThePLAndGSTNumber);

  useBlocListener(bloc, (next) => {
    if (next instanceof ProfileDataLoaded) {
      // One normalised pair fills both the fields and the baseline, so an untouched null number
      // compares as equal empty text.
      const numbers = { gst: fieldText(next.gstNumber), pl: fieldText(next.plNumber) };
      setGst(numbers.gst);
      setPl(numbers.pl);
      setLoaded(numbers);
    } else if (next instanceof UpdatingThePLAndGSTNumberSuccess) {
      showToast(DOCUMENTS_UPDATED, 'success');
      onClose();
    } else if (next instanceof UpdatingThePLAndGSTNumberError) {
      // The fields and the baseline are left as they are, so the user can submit the same edits
      // again.
      showToast(UPDATE_FAILED, 'failure');
    }
  });

  // The session switches before the shown profile changes. UpdatePLAndGSTNumber carries no profile
  // id, so showing a profile the session is not on could send its numbers to another one.
  const onProfileSelected = async (profile: Profile) => {
    setShowSwitcher(false);
    void new FirebaseEvents().switchProfileEvent('Documents');
    setSwitching(true);
    try {
      if (!(await depsRef.current.switchProfile(profile.VextraId))) return;
      setSelected(profile);
      fetchNumbers(profile);
    } catch (error) {
      // Only the error's class name is logged, not its message.
      logger.warn('Profile switch failed', { reason: error instanceof Error ? error.name : 'unknown' });
      showToast(SWITCH_FAILED, 'failure');
    } finally {
      // Runs after the early return for a refused switch too, so the controls do not stay locked.
      setSwitching(false);
    }
  };

  // The bloc is not waiting while the session itself is switching, so that time needs its own
  // flag.
  const busy = state instanceof UpdatingThePLAndGSTNumber || switching;

  const submit = () => {
    if (loaded === null || busy) return;
    const gstNumber = gst.trim();
    const licenceNumber = pl.trim();
    // Only the typed text is trimmed. With 22A loaded, typing it with spaces around it counts as
    // unchanged and sends nothing.
    if (gstNumber === loaded.gst && licenceNumber === loaded.pl) {
      showToast(ALREADY_UPDATED, 'success');
      return;
    }
    // Clearing both fields sends nothing, but clearing just one sends that number as empty text
    // beside the other.
    if (gstNumber === '' && licenceNumber === '') return;
    // The licence number goes first. Both arguments are strings, so swapping them would still
    // compile and store each number under the other's name.
    bloc.add(new UpdatePLAndGSTNumber(licenceNumber, gstNumber));
  };

  return (
    <div className="doc-other">
      <form className="doc-form" onSubmit={(event) => event.preventDefault()}>
        {profiles.length >= 2 && selected && (
          <button
            type="button"
            className="doc-profile-box"
            aria-haspopup="dialog"
            aria-expanded={showSwitcher}
            disabled={busy}
            onClick={() => setShowSwitcher(true)}
          >
            <span>{`${selected.shopName} (${selected.profileType})`}</span>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M7 10l5 5 5-5z" fill="currentColor" />
            </svg>
          </button>
        )}
        {state instanceof ProfileDataLoadFailed && (
          <div className="doc-load-error" role="alert">
            <span>{label('went_wrong')}</span>
            <button
              type="button"
              className="doc-button"
              onClick={() => {
                if (selected) fetchNumbers(selected);
              }}
            >
              Retry
            </button>
          </div>
        )}
        <div className="doc-number-row">
          <label htmlFor="gst-number">GST Number : </label>
          <div className="doc-number-row__field">
            <input id="gst-number" type="text" value={gst} onChange={(event) => setGst(event.target.value)} />
            <small aria-hidden="true"> </small>
          </div>
        </div>
        <div className="doc-number-row">
          <label htmlFor="pl-number">PL Number : </label>
          <div className="doc-number-row__field">
            <input id="pl-number" type="text" value={pl} onChange={(event) => setPl(event.target.value)} />
            <small aria-hidden="true"> </small>
          </div>
        </div>
        <button
          type="button"
          className="doc-submit doc-submit--raised"
          style={{ background: loaded === null ? '#9e9e9e' : BLUE }}
          disabled={loaded === null || busy}
          onClick={submit}
        >
          Submit
        </button>
      </form>
      {showSwitcher && (
        <SwitchProfileWidget
          profiles={profiles}
          selectedProfile={selected}
          onClose={() => setShowSwitcher(false)}
          onProfileSelected={(profile) => void onProfileSelected(profile)}
        />
      )}
    </div>
  );
}
