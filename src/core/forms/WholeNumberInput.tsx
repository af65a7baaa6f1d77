// The packages' digits-only amount fields (the plans' volumes and amounts, the balance lines)
// hold whole numbers only. A keystroke or a paste that would put anything but digits into the
// field, or more digits than it takes, is refused whole: the field keeps the text it had and a
// short hint under it says why. The hint stays while the user types on, until the field is left
// or the user deletes, so "1.5" never reads 15 without a word on screen.
import { type CSSProperties, type InputHTMLAttributes, useId, useState } from 'react';

export const WHOLE_NUMBERS_HINT = 'Whole numbers only';

/** The hint of a field that takes at most `digits` digits. */
export const atMostDigitsHint = (digits: number) => `At most ${digits} digits`;

/** Whether a field's new text may replace its old one: digits only (or nothing), at most `maxDigits`. */
export function isWholeNumberText(text: string, maxDigits = Number.POSITIVE_INFINITY): boolean {
  return /^[0-9]*$/.test(text) && text.length <= maxDigits;
}

/**
 * Whether an accepted change was the user's own deletion. Browsers name the kind of input; an
 * event without one (a test's plain change) counts as a deletion when the text got shorter.
 */
function isDeletion(inputType: string | undefined, before: string, after: string): boolean {
  return inputType === undefined ? after.length < before.length : inputType.startsWith('delete');
}

const HINT: CSSProperties = { display: 'block', color: '#c62828', fontSize: 11, lineHeight: 1.3 };

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> & {
  value: string;
  /** Called with each accepted text. */
  onAccept: (text: string) => void;
  /** The most digits the field takes (the service's own limit); none by default. */
  maxDigits?: number;
};

export function WholeNumberInput({ value, onAccept, maxDigits, onBlur, ...rest }: Props) {
  const [hint, setHint] = useState<string | null>(null);
  const hintId = useId();
  return (
    <>
      <input
        {...rest}
        value={value}
        inputMode="numeric"
        aria-invalid={hint !== null || undefined}
        aria-describedby={hint !== null ? hintId : undefined}
        onChange={(event) => {
          const text = event.target.value;
          if (!isWholeNumberText(text)) {
            setHint(WHOLE_NUMBERS_HINT);
            return;
          }
          if (maxDigits !== undefined && text.length > maxDigits) {
            setHint(atMostDigitsHint(maxDigits));
            return;
          }
          if (isDeletion((event.nativeEvent as InputEvent).inputType, value, text)) setHint(null);
          onAccept(text);
        }}
        onBlur={(event) => {
          setHint(null);
          onBlur?.(event);
        }}
      />
      {hint !== null && (
        <small id={hintId} style={HINT} role="status">
          {hint}
        </small>
      )}
    </>
  );
}
