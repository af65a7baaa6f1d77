// Pieces the four distributor sample screens share. Their content is fixed and nothing on them
// is sent: buttons that would act are shown but not pressable, and say so to assistive tools.
import { IonIcon } from '@ionic/react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { AppBarAction } from '../../ui/MyAppBar';

export const BLUE = '#1AAAE2';
export const GREY_PAGE = '#F0F0F0';
export const LIGHT_BAND = '#EEEEEE';
export const RULE = '1px solid #E0E0E0';

/** An app-bar action of a sample screen that leads nowhere. */
export function inertAction(icon: string, name: string): AppBarAction {
  return { icon, label: `${name} (sample screen)`, onClick: () => {}, disabled: true };
}

/** A button of the sample content: drawn as designed, not pressable. */
export function SampleButton({
  name,
  style,
  children,
}: {
  name: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      disabled
      aria-label={`${name} (sample screen)`}
      style={{ cursor: 'default', ...style }}
    >
      {children}
    </button>
  );
}

/** The blue filled "Confirm" of the goods-receipt samples. */
export function ConfirmButton({ style }: { style?: CSSProperties }) {
  return (
    <SampleButton
      name="Confirm"
      style={{
        border: 0,
        borderRadius: 5,
        background: BLUE,
        color: '#ffffff',
        fontWeight: 700,
        fontSize: 16,
        padding: '6px 14px',
        ...style,
      }}
    >
      Confirm
    </SampleButton>
  );
}

/** The forward arrow at the end of a sample line. */
export function ForwardArrow({ icon, size = 32 }: { icon: string; size?: number }) {
  return (
    <SampleButton
      name="Open"
      style={{ border: 0, background: 'none', color: '#757575', width: 48, height: 48, flex: 'none' }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: size }} />
    </SampleButton>
  );
}

/** Two tabs over their pages: the tabs switch the page, nothing else happens. */
export function SampleTabs({
  label,
  tabs,
  topBar,
}: {
  label: string;
  tabs: readonly { title: string; page: ReactNode }[];
  /** What sits above the tabs, under the app bar. */
  topBar?: ReactNode;
}) {
  const [selected, setSelected] = useState(0);
  return (
    <>
      {topBar}
      <div
        role="tablist"
        aria-label={label}
        style={{ display: 'flex', background: '#ffffff', borderBottom: RULE }}
      >
        {tabs.map((tab, index) => (
          <button
            key={tab.title}
            type="button"
            role="tab"
            aria-selected={index === selected}
            onClick={() => setSelected(index)}
            style={{
              flex: 1,
              height: 46,
              border: 0,
              background: 'none',
              borderBottom: `2px solid ${index === selected ? BLUE : 'transparent'}`,
              color: index === selected ? BLUE : '#616161',
              fontWeight: 600,
              fontSize: 15,
            }}
          >
            {tab.title}
          </button>
        ))}
      </div>
      {tabs.map((tab, index) => (
        <div key={tab.title} role="tabpanel" aria-label={tab.title} hidden={index !== selected}>
          {tab.page}
        </div>
      ))}
    </>
  );
}

/** A product bottle, our own drawing. */
export function BottleGlyph({ size = 40 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ flex: 'none' }}>
      <path
        fill="#9E9E9E"
        d="M10 2h4v3l1.5 2.5c.9 1.4 1.5 2.6 1.5 4.2V20a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2v-8.3c0-1.6.6-2.8 1.5-4.2L10 5z"
      />
      <rect x="9" y="12" width="6" height="5" rx="1" fill="#ffffff" />
    </svg>
  );
}
