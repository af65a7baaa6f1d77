// The plans' amount and volume fields hold whole numbers only. A keystroke or a paste that
// would put anything but digits into the field is refused whole: the field keeps the text it
// had and a short hint under it says why ("1.5" must not become 15, nor "-3" become 3).
import { type InputHTMLAttributes, useId, useState } from 'react';

export const WHOLE_NUMBERS_HINT = 'Whole numbers only';

/** Whether a field's new text may replace its old one: digits only (or nothing). */
export function isWholeNumberText(text: string): boolean {
  return /^[0-9]*$/.test(text);
}

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> & {
  value: string;
  /** Called with each accepted text. */
  onAccept: (text: string) => void;
};

export function WholeNumberInput({ value, onAccept, ...rest }: Props) {
  const [refused, setRefused] = useState(false);
  const hintId = useId();
  return (
    <>
      <input
        {...rest}
        value={value}
        inputMode="numeric"
        aria-describedby={refused ? hintId : undefined}
        onChange={(event) => {
          const text = event.target.value;
          if (!isWholeNumberText(text)) {
            setRefused(true);
            return;
          }
          setRefused(false);
          onAccept(text);
        }}
        onBlur={() => setRefused(false)}
      />
      {refused && (
        <small id={hintId} className="plan-hint" role="status">
          {WHOLE_NUMBERS_HINT}
        </small>
      )}
    </>
  );
}
