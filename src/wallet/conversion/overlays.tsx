// The layer the conversion screen lays over itself for the TDS deduction rate of the last
// calculation: a tap anywhere closes it. It does not remove itself: the screen hides it.
import { BLUE } from './dialogs';

/** "TDS deduction is 10.0%": the rate as the screen passes it, in decimal form. */
export function TdsDeductionDetails({
  deductionPercentageText,
  closeCallback,
}: {
  deductionPercentageText: string;
  closeCallback: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={`TDS deduction is ${deductionPercentageText}%. Close`}
      onClick={closeCallback}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 900,
        border: 0,
        padding: 0,
        background: 'rgba(0, 0, 0, 0.35)',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 16,
          top: '43%',
          width: '90%',
          maxWidth: 'calc(100vw - 32px)',
          boxSizing: 'border-box',
          padding: 20,
          background: '#ffffff',
          border: `1px solid ${BLUE}`,
          borderRadius: 4.2,
          boxShadow: '0 5px 10px rgba(0, 0, 0, 0.3)',
          textAlign: 'start',
          font: 'inherit',
          fontSize: 16,
          color: '#212121',
        }}
      >
        TDS deduction is {deductionPercentageText}%
      </span>
    </button>
  );
}
