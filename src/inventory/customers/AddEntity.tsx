// `AddEntity`: the server-described form of a farmer or retailer, to add one, to look at one
// (read-only, with an edit action) or to change one. One row per template field, a text box or
// a select, in template order; the save button at the bottom carries the title.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, pencil } from 'ionicons/icons';
import { type CSSProperties, memo, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import { SembastDB } from '../../core/db/SembastDB';
import { customerListEvents } from '../../core/events/customerListEvents';
import { LanguageResourceUtil } from '../../core/labels/LanguageResourceUtil';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { AlertDialogFrame } from '../../core/ui/AlertDialogFrame';
import { showToast } from '../../core/ui/toast';
import { argbToCss, bgBlue } from '../../core/util/colors';
import { connectivity } from '../../platform/connectivity';
import { fetchFormDropdownData, postAddUser, postCheckMobile, postUpdateUser } from './api';
import type { CustomerKind, JsonMap } from './customerRows';
import { globDialogs } from './customersData';
import { EntityFormController, type EntityFormDeps, type FieldView } from './EntityFormController';
import { formTitle, optionText } from './entityTemplate';

const BLUE = argbToCss(bgBlue);
/**
 * React's CSSProperties type has no entries for custom properties such as --background, which is
 * why the object is cast.
 */
const BAR_STYLE = { '--background': BLUE, '--color': '#ffffff' } as CSSProperties;
const ERROR_RED = '#c62828';

/** The app's own services behind the form. */
export function appEntityFormDeps(): EntityFormDeps {
  // The same label service goes to the controller here and is fetched again by AddEntity for the
  // alert's button.
  const labels = LanguageResourceUtil.instance();
  return {
    fetchOptions: fetchFormDropdownData,
    checkMobile: postCheckMobile,
    postAdd: postAddUser,
    postUpdate: postUpdateUser,
    // Wrapped in an arrow function instead of passed bare, so that isOnline is called on its own
    // object and the state is asked for at the time of the call.
    isOnline: () => connectivity.isOnline(),
    dialogs: globDialogs,
    toast: showToast,
    labels,
    db: SembastDB.getInstance(),
    prefs: sharedPrefs,
    analytics: new FirebaseEvents(),
    emitRefresh: (channel) => customerListEvents.emitRefresh(channel),
  };
}

/**
 * The template, type, mode flags, record, channel settings and deps are handed to the controller
 * on the first render only; changing them later does not rebuild the form's state. The callbacks,
 * by contrast, are taken from the latest props.
 */
export interface AddEntityProps {
  template: JsonMap;
  type: CustomerKind;
  isUpdate: boolean;
  /**
   * False gives the read-only view: fields and save button are disabled and the edit action
   * appears. Together with isUpdate true it shows an existing customer, still under the update
   * title.
   */
  isEditable: boolean;
  record: JsonMap;
  notifyOnAdd?: boolean;
  /**
   * Name of the channel on which a save is announced; a listener must subscribe under the same
   * string, as the test does with 'picker' and the customer list with 'customers-Farmer'.
   */
  refreshChannel?: string;
  /** Where the back arrow goes when there is no page below. */
  backHref: string;
  /** Hosts that show the form outside the route table (inside a dialog) close it themselves. */
  onBack?(): void;
  /** After a save: close the screen. */
  onClose(): void;
  /** The edit action of the read-only view. */
  onEdit?(): void;
  /**
   * Left out in the app, where appEntityFormDeps supplies the real services; tests pass fakes
   * here.
   */
  deps?: EntityFormDeps;
}

const FIELD_BOX: CSSProperties = { padding: '10px 16px 4px' };
const LABEL: CSSProperties = { display: 'block', fontSize: 13, color: 'rgba(0, 0, 0, 0.6)', marginBottom: 4 };
const CONTROL: CSSProperties = {
  width: '100%',
  minHeight: 44,
  fontSize: 16,
  padding: '8px 10px',
  border: '1px solid rgba(0, 0, 0, 0.3)',
  borderRadius: 4,
  background: '#ffffff',
  color: 'rgba(0, 0, 0, 0.87)',
  boxSizing: 'border-box',
};

/** Read-only fields sit on grey, so the view mode reads as a view. */
function controlStyle(editable: boolean, invalid: boolean): CSSProperties {
  // The error colour is tested first, so an invalid field gets the red border whether or not it
  // can be edited, while the background depends on editable alone.
  return {
    ...CONTROL,
    background: editable ? '#ffffff' : '#f2f2f2',
    borderColor: invalid ? ERROR_RED : editable ? 'rgba(0, 0, 0, 0.3)' : 'rgba(0, 0, 0, 0.12)',
  };
}

/**
 * Being a Record over the keyboard type, this fails to compile if a new keyboard kind is added
 * without an entry. 'numeric' maps to 'decimal' so that the on-screen keyboard also offers a
 * decimal separator.
 */
const INPUT_MODE: Record<FieldView['keyboard'], 'text' | 'tel' | 'decimal'> = {
  text: 'text',
  tel: 'tel',
  numeric: 'decimal',
};

/**
 * A controlled input: typing calls setText with the field's alias, and the new text comes back
 * through the next snapshot as field.text. Thanks to memo a row redraws only when it receives
 * another field object, so the controller has to replace the object of a changed field; altering
 * it in place would leave the old text on screen.
 */
const TextRow = memo(function TextRow({
  field,
  editable,
  controller,
}: {
  field: FieldView;
  editable: boolean;
  controller: EntityFormController;
}) {
  // Unique per mounted row; it ties the label to the input and, with the suffix '-error', the
  // message to aria-describedby, so two rows never share an id.
  const id = useId();
  return (
    <div style={FIELD_BOX}>
      <label htmlFor={id} style={LABEL}>
        {field.label}
      </label>
      <input
        id={id}
        type={field.keyboard === 'tel' ? 'tel' : 'text'}
        inputMode={INPUT_MODE[field.keyboard]}
        value={field.text}
        disabled={!editable}
        aria-invalid={field.error !== null}
        aria-describedby={field.error !== null ? `${id}-error` : undefined}
        onChange={(event) => controller.setText(field.aliasName, event.target.value)}
        style={controlStyle(editable, field.error !== null)}
      />
      {field.error !== null && (
        <p id={`${id}-error`} style={{ margin: '4px 0 0', fontSize: 12, color: ERROR_RED }}>
          {field.error}
        </p>
      )}
    </div>
  );
});

/**
 * Entries are objects, so the option values are their positions as text: with Maharashtra and Goa
 * in the list, choosing Goa yields '1', which is turned back into entries[1] for the controller.
 */
const SelectRow = memo(function SelectRow({
  field,
  editable,
  controller,
}: {
  field: FieldView;
  editable: boolean;
  controller: EntityFormController;
}) {
  const id = useId();
  // A field without entries draws an empty list instead of failing.
  const entries = field.entries ?? [];
  // indexOf compares by identity, so a selection is found only if it is the very object held in
  // entries. At -1 the select falls back to the hidden empty option, which shows the text of a
  // selection that is not in the list, or stays blank when there is none.
  const index = field.selected === undefined ? -1 : entries.indexOf(field.selected);
  return (
    <div style={FIELD_BOX}>
      <label htmlFor={id} style={LABEL}>
        {field.label}
      </label>
      <select
        id={id}
        value={index < 0 ? '' : String(index)}
        disabled={!editable}
        aria-invalid={field.error !== null}
        aria-describedby={field.error !== null ? `${id}-error` : undefined}
        onChange={(event) => {
          // The position is looked up in the entries of this render; one outside the list gives
          // undefined and is ignored.
          const chosen = entries[Number(event.target.value)];
          if (chosen) controller.choose(field.aliasName, chosen);
        }}
        style={controlStyle(editable, field.error !== null)}
      >
        {index < 0 && (
          <option value="" disabled hidden>
            {field.selected ? optionText(field.selected) : ''}
          </option>
        )}
        {entries.map((attribute, at) => (
          // Entries of one select differ by place only when the server repeats a value.
          // biome-ignore lint/suspicious/noArrayIndexKey: the place is the entry's identity
          <option key={at} value={String(at)}>
            {optionText(attribute)}
          </option>
        ))}
      </select>
      {field.error !== null && (
        <p id={`${id}-error`} style={{ margin: '4px 0 0', fontSize: 12, color: ERROR_RED }}>
          {field.error}
        </p>
      )}
    </div>
  );
});

/** The duplicate alert: its button empties the number; a tap beside it keeps the text. */
function DuplicateAlert({
  text,
  okLabel,
  onClose,
}: {
  text: string;
  okLabel: string;
  onClose(empty: boolean): void;
}) {
  const id = useId();
  return (
    <AlertDialogFrame labelledBy={id} onDismiss={() => onClose(false)} dismissOnBackdrop>
      <p id={id} style={{ margin: '0 0 16px', fontSize: 16, color: '#212121' }}>
        {text}
      </p>
      <div style={{ textAlign: 'end' }}>
        <button
          type="button"
          // biome-ignore lint/a11y/noAutofocus: the alert's one action takes the focus
          autoFocus
          onClick={() => onClose(true)}
          style={{
            border: 0,
            background: 'none',
            color: BLUE,
            fontSize: 15,
            fontWeight: 600,
            padding: '8px 12px',
          }}
        >
          {okLabel}
        </button>
      </div>
    </AlertDialogFrame>
  );
}

/**
 * Draws the controller's snapshot and sends input back to it; the form's values, errors, saving
 * flag and duplicate alert all live in the controller. To show another record or mode the host
 * must mount a new instance, for example by changing a key as AddEntityPage does.
 */
export function AddEntity(props: AddEntityProps) {
  const { isEditable, isUpdate, type } = props;
  // Holds the newest onClose. The controller is built once and would otherwise keep calling the
  // callback of the first render, even after the host passed a new one.
  const close = useRef(props.onClose);
  close.current = props.onClose;
  // The initialiser form of useState runs once per mount, so redraws keep the same controller and
  // with it everything typed so far.
  const [controller] = useState(
    () =>
      new EntityFormController(
        {
          template: props.template,
          type,
          isUpdate,
          isEditable,
          record: props.record,
          notifyOnAdd: props.notifyOnAdd,
          refreshChannel: props.refreshChannel,
          onClose: () => close.current(),
        },
        props.deps ?? appEntityFormDeps(),
      ),
  );
  // Both functions are passed without their object, so they must work unbound. getSnapshot also
  // has to return the same object until something changes: a new one on each call would make React
  // redraw without end.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    // Starting belongs in an effect because a render may be thrown away. React's strict mode runs
    // start, stop and start again in development, so a stopped controller has to be able to start
    // once more.
    controller.start();
    return () => controller.stop();
  }, [controller]);

  // One text for the toolbar, the form's accessible name and the save button: 'Add Farmer' for a
  // new farmer, 'Update Farmer' in update mode, also when read-only.
  const title = formTitle(type, isUpdate);
  const labels = LanguageResourceUtil.instance();

  return (
    <>
      <IonHeader>
        <IonToolbar style={BAR_STYLE}>
          <IonButtons slot="start">
            {props.onBack ? (
              <button
                type="button"
                aria-label="Back"
                onClick={() => props.onBack?.()}
                style={{
                  width: 48,
                  height: 48,
                  border: 0,
                  background: 'none',
                  color: '#ffffff',
                  fontSize: 24,
                }}
              >
                <IonIcon aria-hidden="true" icon={arrowBack} />
              </button>
            ) : (
              <IonBackButton defaultHref={props.backHref} aria-label="Back" />
            )}
          </IonButtons>
          <IonTitle style={{ fontSize: 18 }}>{title}</IonTitle>
          {!isEditable && (
            <IonButtons slot="end">
              <button
                type="button"
                aria-label="Edit"
                onClick={() => props.onEdit?.()}
                style={{ width: 48, height: 48, border: 0, background: 'none', color: '#ffffff' }}
              >
                <IonIcon aria-hidden="true" icon={pencil} style={{ width: 20, height: 20 }} />
              </button>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form
          aria-label={title}
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. The save
            // button sits in the footer outside the form element and reaches it through the
            // matching form id, so the button and the Enter key both end up here. Validation is
            // left to save, since noValidate turns the browser's own checks off.
            event.preventDefault();
            void controller.save();
          }}
          id={`entity-form-${type}`}
          style={{ paddingBottom: 16 }}
        >
          {snapshot.fields.map((field) =>
            field.control === 'textbox' ? (
              <TextRow key={field.aliasName} field={field} editable={isEditable} controller={controller} />
            ) : (
              <SelectRow key={field.aliasName} field={field} editable={isEditable} controller={controller} />
            ),
          )}
        </form>
      </IonContent>
      <IonFooter>
        <button
          type="submit"
          form={`entity-form-${type}`}
          disabled={!isEditable || snapshot.saving}
          style={{
            display: 'block',
            width: '100%',
            height: 45,
            border: 0,
            background: BLUE,
            color: '#ffffff',
            fontSize: 16,
            fontWeight: 600,
            opacity: !isEditable || snapshot.saving ? 0.55 : 1,
          }}
        >
          {title}
        </button>
      </IonFooter>
      {snapshot.duplicateAlert !== null && (
        <DuplicateAlert
          text={snapshot.duplicateAlert}
          okLabel={labels.labelOr('OK', 'OK')}
          onClose={(empty) => controller.closeDuplicateAlert(empty)}
        />
      )}
    </>
  );
}
