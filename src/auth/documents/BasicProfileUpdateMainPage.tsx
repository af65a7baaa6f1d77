// The partner's document page behind "/basic_profile_update_page": two tabs, "PAN Card" and
// "Other details", each with its own bloc for as long as the page lives. Both tabs keep what was
// typed and loaded while the other is shown; the second starts when it is first shown.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { type CSSProperties, type ReactNode, type TouchEvent, useEffect, useRef, useState } from 'react';
import { useLanguageLabel } from '../../core/labels/LanguageResourceUtil';
import { argbToCss, bgBlue } from '../../core/util/colors';
import { navigation } from '../../platform/navigation';
import type { AuthRepository } from '../repository/AuthRepository';
import { getAuthRepository } from '../repository/AuthRepositoryImpl';
import { nextFrame } from '../router/nextFrame';
import { BasicProfileUpdate } from './BasicProfileUpdate';
import { BasicProfileUpdateBloc } from './BasicProfileUpdateBloc';
import { OtherFieldsToUpdate } from './OtherFieldsToUpdate';
import { OtherFieldsUpdateBloc } from './OtherFieldsUpdateBloc';
import './documents.css';

const BLUE = argbToCss(bgBlue);
const BAR_STYLE = { '--background': BLUE, '--color': '#ffffff' } as CSSProperties;
/** How far a finger must travel sideways for a swipe to change the tab. */
const SWIPE_DISTANCE = 60;

export interface DocumentPageProps {
  /** The signed-in user's home, where the page returns when nothing is below it. */
  home: () => string;
  /**
   * When left out, the page takes the shared repository from getAuthRepository; the tests pass a
   * fake here.
   */
  repository?: AuthRepository;
}

function PaymentIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z"
        fill="currentColor"
      />
    </svg>
  );
}

function PersonIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * The id also forms the element ids "doc-tab-…" and "doc-panel-…", which the panels below write
 * out as literals. A renamed id has to be changed there too, or the tabs and panels lose their
 * aria links.
 */
interface TabSpec {
  id: 'pan' | 'other';
  label: string;
  icon: ReactNode;
}

/**
 * The page owns the blocs, the chosen tab and the way out, and leaves the forms to the two child
 * components. A tap and a swipe both go through select, so the second tab starts the same way for
 * either.
 */
export default function BasicProfileUpdateMainPage({ home, repository }: DocumentPageProps) {
  const label = useLanguageLabel();
  const router = useIonRouter();
  // The initializer runs on mount and not on later renders, so the blocs keep their loaded data
  // through re-renders. A repository prop that changes later is therefore not picked up.
  const [blocs] = useState(() => {
    const source = repository ?? getAuthRepository();
    return { pan: new BasicProfileUpdateBloc(source), other: new OtherFieldsUpdateBloc(source) };
  });
  const [tab, setTab] = useState<TabSpec['id']>('pan');
  // Goes from false to true and is not set back, so once opened, the second form stays mounted and
  // keeps its input while the PAN tab is shown.
  const [otherStarted, setOtherStarted] = useState(false);

  // The blocs end with the page.
  useEffect(
    () => () => {
      // The dependency is the object held in state, whose identity does not change, so a re-render
      // does not run this cleanup and close blocs that are still in use.
      blocs.pan.close();
      blocs.other.close();
    },
    [blocs],
  );

  // Handed to the second tab as onClose. It waits for nextFrame before it navigates, and asks the
  // router only then. Without a page to go back to, home replaces this page, so the back button
  // does not return to the finished form.
  const close = () => {
    void nextFrame().then(() => {
      if (router.canGoBack()) router.goBack();
      else navigation.navigate(home(), { replace: true });
    });
  };

  const tabs: TabSpec[] = [
    { id: 'pan', label: label('PAN Card'), icon: <PaymentIcon /> },
    { id: 'other', label: label('Other details'), icon: <PersonIcon /> },
  ];

  const select = (id: TabSpec['id']) => {
    setTab(id);
    if (id === 'other') setOtherStarted(true);
  };

  // A clear horizontal swipe over the tab views changes the tab, as the tab bar does.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);
  // Only the first finger is recorded, and a touch without coordinates clears the start so that
  // the end handler ignores it.
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    swipeStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = swipeStart.current;
    const touch = event.changedTouches[0];
    // Cleared before the early returns, so a rejected swipe cannot lend its start point to the
    // next touch.
    swipeStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    // The sideways part must reach 60 and be at least twice the vertical part. A move of 60 across
    // and 30 down still counts, but with 31 down it does not, as 60 is less than 62.
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // A finger moving left gives a negative dx and opens the second tab; moving right opens the
    // first. Swiping towards the tab already shown changes nothing.
    select(dx < 0 ? 'other' : 'pan');
  };

  // Both panels stay in the tree and only their hidden attribute changes. Rendering just the
  // chosen one would unmount the other form and lose what was typed in it.
  return (
    <>
      <IonHeader>
        <IonToolbar style={BAR_STYLE}>
          <IonButtons slot="start">
            <IonBackButton defaultHref={home()} aria-label="Back" />
          </IonButtons>
          <IonTitle>
            <h1 className="doc-title">{label('Document_verification')}</h1>
          </IonTitle>
        </IonToolbar>
        <div className="doc-tabs" role="tablist" aria-label="Documents">
          {tabs.map((entry) => (
            <button
              key={entry.id}
              type="button"
              role="tab"
              id={`doc-tab-${entry.id}`}
              aria-selected={tab === entry.id}
              aria-controls={`doc-panel-${entry.id}`}
              className="doc-tabs__tab"
              style={tab === entry.id ? { color: BLUE, borderBottomColor: BLUE } : undefined}
              onClick={() => select(entry.id)}
            >
              {entry.icon}
              <span>{entry.label}</span>
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent>
        <div className="doc-views" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <div
            id="doc-panel-pan"
            role="tabpanel"
            aria-labelledby="doc-tab-pan"
            hidden={tab !== 'pan'}
            className="doc-panel"
          >
            <BasicProfileUpdate bloc={blocs.pan} />
          </div>
          <div
            id="doc-panel-other"
            role="tabpanel"
            aria-labelledby="doc-tab-other"
            hidden={tab !== 'other'}
            className="doc-panel"
          >
            {otherStarted && <OtherFieldsToUpdate bloc={blocs.other} onClose={close} />}
          </div>
        </div>
      </IonContent>
    </>
  );
}
