// The PAN card tab: the card's verification status, the PAN, the card's picture, the disclaimer
// and Submit. What the form allows follows the status; the tab reacts once to each state its
// bloc delivers.
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import type { JsonValue } from '../../core/json/codec';
import { useLanguageLabel } from '../../core/labels/LanguageResourceUtil';
import { logger } from '../../core/logging/logger';
import { RemoteImage } from '../../core/media/remoteImage';
import { base64Length, fitForUpload, PICTURE_TOO_LARGE } from '../../core/media/uploadPicture';
import { MessageDialog } from '../../core/ui/MessageDialog';
import { argbToCss, bgBlue } from '../../core/util/colors';
import { useBloc, useBlocListener } from '../../platform/bloc';
import { showImagePickingDialog } from '../../platform/imagePickingDialog';
import {
  BasicProfileDocStatus,
  type BasicProfileUpdateBloc,
  BasicProfileUpdateInitial,
  CheckTheBasicUpdateStatus,
  ErrorProfileUpdateState,
  ImageUploadError,
  ImageUploadedSuccessFully,
  LoadingTheProfileStatus,
  NewPancardImageSelected,
  NewPicSelected,
  UpdateBasicProfileWithPanPic,
  UpdatingProfileStatus,
  ValidationStatusChanged,
  ValidationStatusChangedState,
  ValidationStatusInvalid,
  ValidationStatusInvalidState,
} from './BasicProfileUpdateBloc';
import {
  isValidPan,
  NOT_SUBMITTED,
  type PanStatusIcon,
  panError,
  panStatusView,
  pngDataAddress,
  REJECTED,
  UPLOADED,
} from './panStatus';
import { useProgressWhile } from './progress';

const BLUE = argbToCss(bgBlue);
/**
 * Serves as both the input's maxLength and the counter's second number: four characters typed
 * without an error show as 4/10.
 */
const PAN_LENGTH = 10;
/** The PAN upload's body beside the picture: its other fields, the data prefix, quotes. */
const PAN_BODY_ROOM = 4096;

/**
 * Record members may be absent or of another JSON type: undefined and null become an empty text,
 * and the number 12 becomes "12".
 */
const text = (value: JsonValue | undefined): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

/** A picked picture as an address the page can show; jsdom and browsers alike read it this way. */
function usePictureAddress(file: File | null): string | null {
  // Stays null until the first read finishes. When one picture replaces another, the earlier
  // address remains until the new one is read, so the preview does not flash empty.
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setAddress(null);
      return;
    }
    // Cleared by the cleanup when the file changes or the component unmounts. The read itself is
    // not aborted; its late result is dropped, so a slow earlier picture cannot replace a newer
    // one.
    let live = true;
    const reader = new FileReader();
    reader.onload = () => {
      if (live && typeof reader.result === 'string') setAddress(reader.result);
    };
    reader.readAsDataURL(file);
    return () => {
      live = false;
    };
  }, [file]);
  return address;
}

function StatusIcon({ icon }: { icon: PanStatusIcon }) {
  switch (icon) {
    case 'rejected':
      return (
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="#d32f2f" />
          <path d="M8 8 L16 16 M16 8 L8 16" stroke="#ffffff" strokeWidth="2.2" />
        </svg>
      );
    case 'submitted':
      return (
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="#2e7d32" />
          <path d="M7 12.5 L10.5 16 L17 9" fill="none" stroke="#ffffff" strokeWidth="2.2" />
        </svg>
      );
    case 'inProgress':
      return (
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="9" fill="none" stroke="#1976d2" strokeWidth="2" />
          <path d="M12 7 V12 L15.5 14" fill="none" stroke="#1976d2" strokeWidth="2" />
        </svg>
      );
    // Any other icon value gets the empty grey ring.
    default:
      return (
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="9" fill="none" stroke="#bdbdbd" strokeWidth="2" />
        </svg>
      );
  }
}

function UploadPlaceholder() {
  return (
    <span className="pan-image__placeholder">
      <svg viewBox="0 0 24 24" width="84" height="84" aria-hidden="true">
        <path
          d="M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A5.99 5.99 0 0 0 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96zM14 13v4h-4v-4H7l5-5 5 5h-3z"
          fill="#757575"
        />
      </svg>
      <span>Upload PAN Card front image</span>
    </span>
  );
}

/**
 * Which message dialog is open; null means none.
 */
type Notice = 'submitted' | 'failed' | 'tooLarge' | null;

/**
 * The bloc's states each carry only part of what the form shows, so the listener copies those
 * parts into local state, where they outlast the next state. Rendering reads the bloc's state
 * directly only for the progress, the error view and the disabled buttons. The picked file is kept
 * here and reaches the bloc only as encoded data on submit.
 */
export function BasicProfileUpdate({ bloc }: { bloc: BasicProfileUpdateBloc }) {
  const label = useLanguageLabel();
  const state = useBloc(bloc);
  const [pan, setPan] = useState('');
  const [status, setStatus] = useState(NOT_SUBMITTED);
  const [rejectionReason, setRejectionReason] = useState('');
  // Used for the status message until a status reply brings a threshold that is not null.
  const [thresholdText, setThresholdText] = useState('0.0');
  const [agreed, setAgreed] = useState(false);
  const [readyToSubmit, setReadyToSubmit] = useState(false);
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [imageData, setImageData] = useState<File | null>(null);
  const [notice, setNotice] = useState<Notice>(null);
  const [picking, setPicking] = useState(false);
  // Read by the handlers, which may run before the next render.
  const latest = useRef({ pan, imageData, imageUrl });
  // Assigned during render, so a handler that resumes after an await reads the last rendered
  // values and not those its closure captured.
  latest.current = { pan, imageData, imageUrl };
  const picture = usePictureAddress(imageData);

  const view = panStatusView(status, thresholdText);
  // False whenever the status makes the form read-only, even if the PAN on show is well formed.
  const panValid = view.editable && isValidPan(pan);

  useEffect(() => {
    bloc.add(new CheckTheBasicUpdateStatus());
  }, [bloc]);

  // The initial state counts as busy too, so progress shows from the first render, before the
  // status request has changed the state.
  useProgressWhile(
    state instanceof BasicProfileUpdateInitial ||
      state instanceof LoadingTheProfileStatus ||
      state instanceof UpdatingProfileStatus,
  );

  useBlocListener(bloc, (next) => {
    if (next instanceof BasicProfileDocStatus) {
      const record = next.response;
      if (next.maxThreshold !== null) setThresholdText(next.maxThreshold);
      // Fills an empty field only: a PAN the user has already typed survives a late status reply
      // or a retry.
      if (latest.current.pan === '') setPan(text(record.DocNumber));
      setImageUrl(text(record.ImageUrl));
      // An absent Status means nothing was submitted, whereas a Status of null becomes an empty
      // text; the two are not the same case.
      const newStatus = 'Status' in record ? text(record.Status) : NOT_SUBMITTED;
      setStatus(newStatus);
      void new FirebaseEvents().panCardView(newStatus);
      // With no comment in the record, the reason already held is left as it was.
      if (newStatus === REJECTED && 'Comments' in record) {
        const comment = record.Comments;
        if (comment !== null && comment !== undefined) setRejectionReason(`\n${text(comment)}`);
      }
    } else if (next instanceof ValidationStatusChangedState || next instanceof ValidationStatusInvalidState) {
      setReadyToSubmit(next.validationStatus);
      setImageUrl(next.newPath);
    } else if (next instanceof NewPancardImageSelected) {
      setImageUrl(next.pancardImage);
    } else if (next instanceof ImageUploadedSuccessFully) {
      void new FirebaseEvents().panCardUploadSuccess();
      // The status is set locally without asking the server again; the message, the icon and what
      // the form allows all follow from it on the next render.
      setStatus(UPLOADED);
      setNotice('submitted');
    } else if (next instanceof ImageUploadError) {
      // The status, PAN and picture are left alone, so the user can submit again after closing the
      // dialog.
      setNotice(next.tooLarge ? 'tooLarge' : 'failed');
    }
  });

  const onPanChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const upper = input.value.toUpperCase();
    if (upper !== input.value) {
      // Written back at once, so the cursor and the selection stay where they were.
      const { selectionStart, selectionEnd } = input;
      // Assigning the value moves the cursor to the end, so the selection is read before and
      // restored after. React then renders the same upper-case text and has nothing to write,
      // which would move the cursor again.
      input.value = upper;
      input.setSelectionRange(selectionStart, selectionEnd);
    }
    setPan(upper);
    const { imageUrl: path, imageData: data } = latest.current;
    if (isValidPan(upper)) {
      // Only a picture picked in this form counts. A stored picture shown from the server leaves
      // imageData null, so a valid PAN alone is not ready.
      const ready = data !== null;
      setReadyToSubmit(ready);
      bloc.add(new ValidationStatusChanged(path, ready));
    } else {
      setReadyToSubmit(false);
      bloc.add(new ValidationStatusInvalid(path, false));
    }
  };

  const pickImage = async () => {
    if (picking) return;
    setPicking(true);
    try {
      const file = await showImagePickingDialog();
      // Closing the dialog without a choice keeps the earlier picture and readiness.
      if (!file) return;
      setImageData(file);
      // Read through the ref because this closure's PAN dates from before the dialog opened.
      setReadyToSubmit(isValidPan(latest.current.pan));
      // The bloc gets only the file's name; the file itself waits here for the submit.
      bloc.add(new NewPicSelected(file.name));
    } catch (error) {
      logger.warn('Picking the PAN card picture failed', {
        reason: error instanceof Error ? error.name : 'unknown',
      });
    } finally {
      // Runs after a choice, a cancel or a failure alike; without it the picture button would stay
      // disabled.
      setPicking(false);
    }
  };

  const submit = async () => {
    // The Submit button is only marked aria-disabled while a condition is missing, so its clicks
    // still arrive and have to be stopped here.
    if (!(panValid && readyToSubmit && view.canSubmit && agreed) || !imageData) return;
    setRejectionReason('');
    // Base64 turns 3 bytes into 4 characters, so a picture of 3,000,000 bytes counts as about
    // 4,004,096 with the body's room added.
    let upload: File;
    try {
      // The picture travels base64 in a JSON body: one whose body would pass the limit is scaled.
      upload = await fitForUpload(imageData, (bytes) => base64Length(bytes) + PAN_BODY_ROOM);
    } catch (error) {
      logger.warn('Scaling the PAN card picture failed', {
        reason: error instanceof Error ? error.name : 'unknown',
      });
      // The bloc has not been told of this submit yet, so no state will report the failure and the
      // notice is set here.
      setNotice('failed');
      return;
    }
    // Read from the fitted file, not from imageData, which may be larger than the body allows.
    const bytes = new Uint8Array(await upload.arrayBuffer());
    bloc.add(new UpdateBasicProfileWithPanPic(pan.trim(), [pngDataAddress(bytes)]));
  };

  // Replaces the whole form, but the component stays mounted, so a typed PAN and a picked picture
  // are still there after a retry. The return must stay below the hooks, which have to run in the
  // same order on every render.
  if (state instanceof ErrorProfileUpdateState) {
    return (
      <section className="doc-error" aria-label="PAN Card status">
        <p role="alert">{label('went_wrong')}</p>
        <button
          type="button"
          className="doc-button"
          onClick={() => bloc.add(new CheckTheBasicUpdateStatus())}
        >
          Retry
        </button>
      </section>
    );
  }

  const uploading = state instanceof UpdatingProfileStatus;
  const error = view.editable ? panError(pan) : null;
  // Tells a stored picture's address from a picked file's name: "card.png" has no "https:", so the
  // local preview is shown. When it is true, the stored picture takes precedence over the preview.
  const remote = imageUrl?.includes('https:') === true;

  // Enter in the PAN field would otherwise submit the form natively and reload the page; sending
  // happens only through the Submit button's click.
  return (
    <form className="doc-form" onSubmit={(event) => event.preventDefault()}>
      <div className="pan-status">
        <span>{label('PAN Card status ')}</span>
        <span>:</span>
        <strong className="pan-status__value">{view.shown}</strong>
        <StatusIcon icon={view.icon} />
      </div>
      <p className="pan-message">
        {view.message}
        {rejectionReason !== '' && <span className="pan-message__reason">{rejectionReason}</span>}
      </p>
      <div className="pan-row">
        <label htmlFor="pan-number" className="pan-row__label">{`${label('pan_num_label')} : `}</label>
        {view.editable ? (
          <div className="pan-row__field">
            <input
              id="pan-number"
              type="text"
              autoCapitalize="characters"
              autoComplete="off"
              enterKeyHint="next"
              maxLength={PAN_LENGTH}
              value={pan}
              aria-invalid={error !== null}
              aria-describedby="pan-number-help"
              onChange={onPanChange}
            />
            <small id="pan-number-help" className={error ? 'pan-row__error' : 'pan-row__counter'}>
              {error ?? `${pan.length}/${PAN_LENGTH}`}
            </small>
          </div>
        ) : (
          <span id="pan-number" className="pan-row__value">
            {pan}
          </span>
        )}
      </div>
      <p className="pan-image-label">{`${label('PAN Card image')} :`}</p>
      <button
        type="button"
        className="pan-image"
        aria-label="PAN Card picture"
        aria-disabled={!view.editable}
        disabled={picking || uploading}
        onClick={() => {
          // A read-only status sets just aria-disabled, which does not block clicks, so the check
          // is made here.
          if (view.editable) void pickImage();
        }}
      >
        {remote ? (
          <RemoteImage
            src={imageUrl}
            alt="PAN Card"
            width={300}
            height={180}
            fit="contain"
            style={{ width: '100%', height: '100%' }}
          />
        ) : picture ? (
          <img src={picture} alt="PAN Card" className="pan-image__picture" />
        ) : (
          <UploadPlaceholder />
        )}
      </button>
      <p className="pan-disclaimer">
        <strong>{label('disclaimer')}</strong>
        {label('disclaimer_message')}
      </p>
      {view.canSubmit && (
        <>
          <label className="pan-agree">
            <input
              type="checkbox"
              checked={agreed}
              style={{ accentColor: BLUE }}
              onChange={(event) => setAgreed(event.target.checked)}
            />
            I agree
          </label>
          <button
            type="button"
            className="doc-submit"
            style={{ background: readyToSubmit && agreed ? BLUE : '#9e9e9e' }}
            aria-disabled={!(panValid && readyToSubmit && agreed)}
            disabled={uploading}
            onClick={() => void submit()}
          >
            Submit
          </button>
        </>
      )}
      {notice && (
        <MessageDialog
          message={
            notice === 'tooLarge'
              ? PICTURE_TOO_LARGE
              : label(notice === 'submitted' ? 'PAN_Submitted' : 'went_wrong')
          }
          buttonLabel={label('OK')}
          dismissOnBackdrop
          onClose={() => setNotice(null)}
        />
      )}
    </form>
  );
}
