// The library's searchable drop-down: a field showing the chosen item that opens a searchable
// list as a centred dialog, a bottom sheet or a menu hanging under the field. The caller's
// `dataKeys` reach both drawing callbacks unchanged, so one pair of builders can draw records by
// the keys each screen picks.
import { IonIcon } from '@ionic/react';
import { caretDown, closeCircle } from 'ionicons/icons';
import { type PointerEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { itemText } from '../../core/ui/itemText';
import { Overlay, useOverlayBehaviour } from '../../core/ui/overlay';
import { PopupMenu } from '../../core/ui/PopupMenu';
import { type RowBuilder, SelectDialog } from '../../core/ui/SelectDialog';
import './kit.css';

export type Mode = 'DIALOG' | 'BOTTOM_SHEET' | 'MENU';

/** List heights when the caller gives none; the dialog's list takes its share of the screen. */
const DEFAULT_HEIGHT: Record<Mode, number | undefined> = { MENU: 224, BOTTOM_SHEET: 350, DIALOG: undefined };

export interface DropdownSearchProps<T> {
  items: readonly T[];
  mode: Mode;
  /** After every choice (the list has closed by then), and with null after a clear. */
  onChanged: (item: T | null) => void;
  label?: string;
  hint?: string;
  /**
   * The item to show. Each time the caller draws the field anew the field shows this again, so
   * a caller keeps its current choice here.
   */
  selectedItem?: T | null;
  showSearchBox?: boolean;
  isFilteredOnline?: boolean;
  showClearButton?: boolean;
  onFind?: (filter: string) => Promise<readonly T[]>;
  dropdownBuilder?: (item: T | null, text: string, dataKeys: readonly string[]) => ReactNode;
  popupItemBuilder?: RowBuilder<T>;
  popupItemDisabled?: (item: T) => boolean;
  maxHeight?: number;
  showSelectedItem?: boolean;
  /** The field's look: an outline (default) or a filled box. */
  decoration?: 'outline' | 'filled';
  dataKeys?: readonly string[];
  /** The field's accessible name where it has no label text. */
  'aria-label'?: string;
  /** A field with nothing to choose from: drawn, but it does not open. */
  disabled?: boolean;
}

export function DropdownSearch<T>(props: DropdownSearchProps<T>) {
  const { mode, label = '', hint, showClearButton = false, dataKeys = [], decoration = 'outline' } = props;
  const selectedItem = props.selectedItem ?? null;
  const [shown, setShown] = useState<T | null>(selectedItem);
  const [open, setOpen] = useState<null | { field: DOMRectReadOnly }>(null);
  const field = useRef<HTMLDivElement>(null);
  const labelId = useId();
  const valueId = useId();

  // A new drawing by the caller shows its `selectedItem` again, whatever was chosen meanwhile.
  const lastProps = useRef(props);
  if (lastProps.current !== props) {
    lastProps.current = props;
    if (!Object.is(shown, selectedItem)) setShown(selectedItem);
  }

  const openList = () => {
    const box = field.current?.getBoundingClientRect();
    if (!box || open || props.disabled) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    setOpen({ field: box });
  };
  const dismiss = () => setOpen(null);
  const choose = (item: T | null) => {
    setOpen(null);
    setShown(item);
    props.onChanged(item);
  };

  const text = itemText(shown);
  const empty = shown === null && !props.dropdownBuilder;
  const name = label || props['aria-label'] || hint || 'Choose';
  const list = open && (
    <SelectDialog<T>
      selectedValue={shown}
      items={props.items}
      maxHeight={props.maxHeight ?? DEFAULT_HEIGHT[mode]}
      showSearchBox={props.showSearchBox}
      isFilteredOnline={props.isFilteredOnline}
      showSelectedItem={props.showSelectedItem}
      onFind={props.onFind}
      popupItemBuilder={props.popupItemBuilder}
      popupItemDisabled={props.popupItemDisabled}
      dataKeys={dataKeys}
      onChoose={choose}
      label={name}
      fillWidth={mode !== 'DIALOG'}
    />
  );

  return (
    <div
      ref={field}
      className={`co-field co-field--${decoration}${open ? ' co-field--focused' : ''}${empty ? ' co-field--empty' : ''}${props.disabled ? ' co-field--disabled' : ''}`}
    >
      <button
        type="button"
        className="co-field__main"
        aria-haspopup="dialog"
        aria-expanded={open !== null}
        disabled={props.disabled}
        {...(label ? { 'aria-labelledby': `${labelId} ${valueId}` } : { 'aria-label': name })}
        onClick={openList}
      >
        <span id={labelId} className="co-field__label">
          {label}
        </span>
        <span id={valueId} className="co-field__content">
          {props.dropdownBuilder ? (
            props.dropdownBuilder(shown, text, dataKeys)
          ) : shown === null ? (
            <span className="co-field__hint">{hint}</span>
          ) : (
            <span className="co-field__text">{text}</span>
          )}
        </span>
      </button>
      <span className="co-field__icons">
        {shown !== null && showClearButton && (
          <button
            type="button"
            className="co-field__icon"
            aria-label={`Clear ${name}`}
            onClick={() => choose(null)}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
        <button type="button" className="co-field__icon" tabIndex={-1} aria-hidden="true" onClick={openList}>
          <IonIcon icon={caretDown} aria-hidden="true" />
        </button>
      </span>
      {open && mode === 'MENU' && (
        <PopupMenu field={open.field} onDismiss={dismiss}>
          {list}
        </PopupMenu>
      )}
      {open && mode === 'BOTTOM_SHEET' && (
        <BottomSheet label={name} onDismiss={dismiss}>
          {list}
        </BottomSheet>
      )}
      {open && mode !== 'MENU' && mode !== 'BOTTOM_SHEET' && (
        <CentredDialog label={name} onDismiss={dismiss}>
          {list}
        </CentredDialog>
      )}
    </div>
  );
}

function CentredDialog({
  label,
  onDismiss,
  children,
}: {
  label: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useOverlayBehaviour(panel, onDismiss);
  return (
    <Overlay
      onBarrierTap={onDismiss}
      barrierColour="rgba(0, 0, 0, 0.5)"
      className="co-dialog-layer"
      layout={{ display: 'grid', placeItems: 'center' }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className="co-dialog co-dialog--list"
      >
        {children}
      </div>
    </Overlay>
  );
}

/** How far the keyboard covers the bottom of the layout viewport. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return inset;
}

/** Dragging the handle down by this much closes the sheet. */
const SHEET_DRAG_CLOSE = 80;

function BottomSheet({
  label,
  onDismiss,
  children,
}: {
  label: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const keyboard = useKeyboardInset();
  useOverlayBehaviour(panel, onDismiss);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current) setOffset(Math.max(0, event.clientY - drag.current.startY));
  };
  const onPointerUp = () => {
    const dragged = offset;
    drag.current = null;
    setOffset(0);
    if (dragged > SHEET_DRAG_CLOSE) onDismiss();
  };

  return (
    <Overlay onBarrierTap={onDismiss} barrierColour="rgba(0, 0, 0, 0.54)" className="co-sheet-layer">
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className="co-sheet"
        style={{
          paddingBottom: keyboard,
          transform: offset ? `translateY(${offset}px)` : undefined,
          transition: drag.current ? 'none' : undefined,
        }}
      >
        <div
          className="co-sheet__handle"
          aria-hidden="true"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        />
        <div className="co-sheet__content">{children}</div>
      </div>
    </Overlay>
  );
}
