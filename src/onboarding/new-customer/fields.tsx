// The wizard's field views. Each shows and edits one value of the controller and subscribes to
// that value alone, so typing in one field redraws only that field.
import { memo, useId, useRef, useState } from 'react';
import {
  DatePicker,
  DropdownSearch,
  type DropdownSearchHandle,
  SelectCheckBoxWidget,
} from '../../core/forms';
import {
  type NewCustomerState,
  setChoice,
  setDealingCompanies,
  setPickerDate,
  setText,
  useNewCustomerStore,
} from './controller';
import { CHOICES, type ChoiceField, type TextField } from './fieldNames';
import { isPlaceholder, type MasterItem } from './masters';
import { holderOf, type PickerKind, pickerBounds, writeDay } from './pickers';
import type { Keyboard } from './steps';
import { isAmountLabel, setTextCursorToEnd, setTextFieldValue, validateField } from './validation';

/**
 * The fallback also protects the company search, which calls toLowerCase on the result.
 */
const displayName = (item: MasterItem) => item.displayName ?? '';
/**
 * inputMode only suggests an on-screen keyboard; it doesn't stop letters being typed into a
 * numeric field. The Record type makes the compiler ask for an entry when a Keyboard kind is
 * added.
 */
const INPUT_MODE: Record<Keyboard, 'text' | 'numeric'> = { name: 'text', number: 'numeric', text: 'text' };

function useReadOnly(): boolean {
  return useNewCustomerStore((state) => state.isReadOnly);
}

/**
 * An error stays hidden until the field is touched or its whole step has been validated. The
 * selector returns a boolean, so a field redraws only when that answer flips, not whenever another
 * field is touched.
 */
function useShowsError(field: TextField, step: number): boolean {
  return useNewCustomerStore((state) => state.touched[field] === true || state.validatedSteps.includes(step));
}

/**
 * The label is more than a caption: it decides whether the amount editing rules apply and which
 * validation runs, so rewording one can change behaviour. The mandatory flag only adds the star on
 * screen; validateField gets the label without it.
 */
export const CustomTextFormField = memo(function CustomTextFormField(props: {
  label: string;
  field: TextField;
  step: number;
  mandatory?: boolean;
  keyboard?: Keyboard;
}) {
  const { label, field, step } = props;
  const value = useNewCustomerStore((state) => state.texts[field]);
  const readOnly = useReadOnly();
  const showError = useShowsError(field, step);
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  const amount = isAmountLabel(label);
  const message = showError ? validateField(label, value) : null;
  // Waits a frame because the input is controlled: React has to write the new text into the
  // element first, or the caret would be placed against the old length. The length is read from
  // the element inside the callback for the same reason.
  const caretToEnd = () =>
    requestAnimationFrame(() => {
      // The field may have unmounted before the frame runs, leaving the ref null.
      const element = input.current;
      if (element) element.setSelectionRange(element.value.length, element.value.length);
    });
  return (
    <div className="nc-field">
      <label htmlFor={id} className="nc-field__label">
        {props.mandatory ? `${label}*` : label}
      </label>
      <input
        id={id}
        ref={input}
        className={`nc-field__input${message ? ' nc-field__input--invalid' : ''}`}
        value={value}
        disabled={readOnly}
        inputMode={INPUT_MODE[props.keyboard ?? 'text']}
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? `${id}-error` : undefined}
        onChange={(event) => {
          if (!amount) {
            setText(field, event.target.value);
            return;
          }
          // The typed text is not stored as it is: setTextFieldValue returns the text to keep and
          // whether the caret must go to the end.
          const edit = setTextFieldValue(event.target.value);
          setText(field, edit.text);
          if (edit.caret === 'end') caretToEnd();
        }}
        onClick={() => {
          if (!amount) return;
          const edit = setTextCursorToEnd(value);
          // Writes to the store only if the click really changed the text; the caret may still
          // move when it didn't.
          if (edit.text !== value) setText(field, edit.text);
          if (edit.caret === 'end') caretToEnd();
        }}
      />
      {message && (
        <span id={`${id}-error`} className="nc-field__error" role="alert">
          {message}
        </span>
      )}
    </div>
  );
});

/**
 * Shows the text of field but writes a picked day to the holder that holderOf finds from picker
 * and tag. The two must name the same text for a pick to appear here.
 */
export const CustomDateTextField = memo(function CustomDateTextField(props: {
  label: string;
  field: TextField;
  picker: PickerKind;
  tag: string;
}) {
  const { label, field, picker, tag } = props;
  const value = useNewCustomerStore((state) => state.texts[field]);
  const readOnly = useReadOnly();
  const [open, setOpen] = useState(false);
  const id = useId();
  // Worked out only while the picker is open. pickerDate is read once through getState instead of
  // being subscribed to, so a change to it alone does not redraw this field.
  const bounds = open
    ? pickerBounds(picker, new Date(), value, useNewCustomerStore.getState().pickerDate)
    : null;
  return (
    <div className="nc-field">
      <label htmlFor={id} className="nc-field__label">
        {label}
      </label>
      <button
        id={id}
        type="button"
        className="nc-field__input nc-field__date"
        disabled={readOnly}
        onClick={(event) => {
          event.currentTarget.blur();
          setOpen(true);
        }}
      >
        <span>{value}</span>
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <rect x="3" y="5" width="18" height="16" rx="2" fill="none" stroke="#616161" strokeWidth="2" />
          <path d="M3 10h18M8 3v4M16 3v4" stroke="#616161" strokeWidth="2" />
        </svg>
      </button>
      {bounds && (
        <DatePicker
          label={label}
          first={bounds.first}
          last={bounds.last}
          initial={bounds.initial}
          onCancel={() => setOpen(false)}
          onPick={(day) => {
            setOpen(false);
            // Date counts months from 0 while day.month counts from 1, so 5 March 1990 becomes new
            // Date(1990, 2, 5).
            if (picker === 'chooseDOB') setPickerDate(new Date(day.year, day.month - 1, day.day));
            // If no holder matches, the picker still closes and no text changes.
            const holder = holderOf(picker, tag);
            if (holder) setText(holder, writeDay(day));
          }}
        />
      )}
    </div>
  );
});

export const CustomDropDown = memo(function CustomDropDown(props: { label: string; choice: ChoiceField }) {
  const { label, choice } = props;
  const items = useNewCustomerStore((state) => state.lists[CHOICES[choice].list]);
  const selected = useNewCustomerStore((state) => state.choices[choice]);
  const readOnly = useReadOnly();
  return (
    <div className="nc-field">
      <DropdownSearch<MasterItem>
        mode="single"
        label={label}
        items={items}
        itemLabel={displayName}
        selectedItem={selected}
        enabled={!readOnly}
        maxHeight={350}
        tight
        onChanged={(item) => {
          // An empty selection is ignored, so the previous choice stays.
          if (item) setChoice(choice, item);
        }}
      />
    </div>
  );
});

/** The step-6 companies: a multi selection with its "Select All " row. */
export const DealingDropDown = memo(function DealingDropDown({ label }: { label: string }) {
  const items = useNewCustomerStore((state) => state.lists.DealingForOtherAgriInputCompanies);
  const selected = useNewCustomerStore((state) => state.selectedDealingCompanies);
  const all = useNewCustomerStore((state) => state.isAllDealingSelected);
  const readOnly = useReadOnly();
  const dealingDropDownKey = useRef<DropdownSearchHandle<MasterItem>>(null);
  const setAll = (value: boolean) => useNewCustomerStore.setState({ isAllDealingSelected: value });
  // Keeps the "Select All " flag in line with the popup's ticks. With four items, four ticked
  // companies set it and three clear it. It works on a copy, as the splice below would otherwise
  // alter the popup's own array.
  const handleCheckBoxState = (ticked: readonly MasterItem[]) => {
    const list = [...ticked];
    if (list.length === 0) {
      setAll(false);
      return;
    }
    // The placeholder is dropped before counting so that it cannot pass for a company.
    const at = list.findIndex((item) => isPlaceholder(item));
    if (at >= 0) list.splice(at, 1);
    if (list.length > 0 && list.length === items.length) {
      dealingDropDownKey.current?.popupSelectAllItems();
      setAll(true);
      return;
    }
    // Reached with an empty list only when the placeholder was the sole tick; the popup is told to
    // clear it, since the splice touched just the copy.
    if (list.length === 0) dealingDropDownKey.current?.popupDeselectAllItems();
    setAll(false);
  };
  return (
    <div className="nc-field">
      <span className="nc-field__label">{label}</span>
      <DropdownSearch<MasterItem>
        mode="multi"
        label={label}
        items={items}
        itemLabel={displayName}
        selectedItems={selected}
        enabled={!readOnly}
        showSearchBox
        itemMatches={(item, search) =>
          search === '' || displayName(item).toLowerCase().includes(search.toLowerCase())
        }
        maxHeight={350}
        tight
        handle={dealingDropDownKey}
        canOpenPopup={async (chosen) => {
          // Recomputes the flag from the chosen items before each opening, because ticking moves
          // it without storing a selection. Opening is never refused.
          setAll(!chosen.some((item) => isPlaceholder(item)) && chosen.length === items.length);
          return true;
        }}
        onItemTicked={(ticked) => handleCheckBoxState(ticked)}
        onItemUnticked={(ticked) => handleCheckBoxState(ticked)}
        popupFrame={(body) => (
          <SelectCheckBoxWidget
            value={all}
            onChanged={(value) => {
              if (value) dealingDropDownKey.current?.popupSelectAllItems();
              else dealingDropDownKey.current?.popupDeselectAllItems();
              // Reads the ticks back from the popup after the bulk change, so the flag follows
              // what is really ticked; without a popup handle the list is empty and the flag
              // clears.
              handleCheckBoxState(dealingDropDownKey.current?.popupGetSelectedItems() ?? []);
            }}
          >
            {body}
          </SelectCheckBoxWidget>
        )}
        onChanged={setDealingCompanies}
      />
    </div>
  );
});

/** The header's read-only text. */
export const CustomTextFormField_2 = memo(function CustomTextFormField_2(props: {
  label: string;
  field: TextField;
}) {
  // The input has no change handler, so its text moves only when the store does, whatever
  // isReadOnly says.
  const value = useNewCustomerStore((state: NewCustomerState) => state.texts[props.field]);
  const id = useId();
  return (
    <div className="nc-header-field">
      <label htmlFor={id} className="nc-field__label">
        {props.label}
      </label>
      <input id={id} className="nc-field__input" value={value} disabled readOnly />
    </div>
  );
});
