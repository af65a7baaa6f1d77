// The frame every shell mounts: its side menu beside the page, and the account button that
// opens it. Its own module, so shells and the pages inside them share it without a loop. The
// menu is closed when a shell opens, so its code loads and mounts once the page inside has drawn
// its first usable screen (the home: its tiles with their data), or at once when the button is
// tapped earlier; a page that never says so gets its menu a few seconds after the first paint.
import { menuController } from '@ionic/core/components';
import { useIonViewWillEnter } from '@ionic/react';
import { personCircle } from 'ionicons/icons';
import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { isJsonObject, type JsonValue } from '../../core/json/codec';
import { logger } from '../../core/logging/logger';
import { PrefBareKeys, sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { retryableLazy } from '../../core/ui/chunkLoad';
import { returnFocusOnClose } from '../../core/ui/menuFocus';
import { Mounted, settlement } from '../../core/ui/mounted';
import { OptionalPart } from '../../core/ui/OptionalPart';
import { SvgIcon } from '../../core/ui/SvgIcon';
import { afterNextPaint } from '../common/afterNextPaint';
import type { SideNavProfile } from '../sidenav/SideNavBarNew';

// A plain lazy component: the menu suspends out of sight, and `Mounted` beside it tells when it is in the page.
const SideNavBarNew = retryableLazy(() => import('../sidenav/SideNavBarNew'));

export interface SideNavData {
  userName: string;
  fullName: string;
  role: string;
  mobile: string;
  pictureUrl: string;
  /** Null when no claim list is stored: the menu then offers sign-out only. */
  claims: string[] | null;
  profile: SideNavProfile | null;
}

const EMPTY_SIDE_NAV: SideNavData = {
  userName: '',
  fullName: '',
  role: '',
  mobile: '',
  pictureUrl: '',
  claims: null,
  profile: null,
};

const text = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : '');

/** A missing last name, and the texts "null" and "Null", count as no last name. */
export function fullNameOf(record: JsonValue): string {
  if (!isJsonObject(record)) return '';
  const last = text(record.lastName);
  return text(record.firstName) + (last === 'null' || last === 'Null' ? '' : last);
}

async function orEmpty<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

/** What the menu shows, read from the stored session of the profile chosen on the home page. */
export async function readSideNavData(): Promise<SideNavData> {
  const record = await orEmpty(() => sharedPrefs.read(PrefBareKeys.userInfoByToken), null);
  const profileId =
    (await orEmpty(() => sharedPrefs.getSelectedProfileIdInHome(), '')) ||
    (await orEmpty(() => sharedPrefs.getPeopleProfileId(), ''));
  return {
    userName: await orEmpty(() => sharedPrefs.getUserName(), ''),
    fullName: fullNameOf(record),
    role: await orEmpty(() => sharedPrefs.getRole(), ''),
    mobile: isJsonObject(record) ? text(record.mobile) : '',
    pictureUrl: await orEmpty(() => sharedPrefs.getImageUrl(), ''),
    claims: await orEmpty<string[] | null>(() => sharedPrefs.getClaims(profileId), null),
    profile: profileId === '' ? null : { VextraId: profileId },
  };
}

/** How long after its first paint a shell waits for its page's first screen before building its menu. */
export const FIRST_SCREEN_WAIT_MS = 4000;

interface ShellMenu {
  /** Opens the menu; focus comes back to `opener` when it closes without taking the user elsewhere. */
  open: (opener?: HTMLElement) => void;
  /** The page's first usable screen is on the screen: the menu may load now. */
  firstScreenDrawn: () => void;
}

const ShellMenuContext = createContext<ShellMenu | null>(null);

/** The account button that opens the shell's side menu (a plain button: it is on every shell's first screen). */
export function MenuButton() {
  const menu = useContext(ShellMenuContext);
  if (!menu) return null;
  return (
    <button
      type="button"
      className="shell-menu-button"
      aria-label="Open menu"
      onClick={(event) => menu.open(event.currentTarget)}
    >
      <SvgIcon icon={personCircle} size={25} />
    </button>
  );
}

/** Tells the shell around the page that its first usable screen is drawn (once `drawn` is true). */
export function useFirstScreenDrawn(drawn: boolean): void {
  const menu = useContext(ShellMenuContext);
  useEffect(() => {
    if (drawn) menu?.firstScreenDrawn();
  }, [drawn, menu]);
}

/**
 * A shell's page with its side menu. Each shell has its own menu; the one of the page being
 * shown is made the active one, and its data is read again whenever it opens.
 */
export function ShellWithMenu({ id, children }: { id: string; children: ReactNode }) {
  const menuId = `${id}-menu`;
  const contentId = `${id}-content`;
  const [data, setData] = useState<SideNavData>(EMPTY_SIDE_NAV);
  const [menuWanted, setMenuWanted] = useState(false);
  const mounted = useRef(true);
  const [menuMounted] = useState(settlement);

  const refresh = useCallback(async () => {
    const next = await readSideNavData();
    if (mounted.current) setData(next);
  }, []);

  const activate = useCallback(() => {
    void menuMounted.promise
      .then(async () => {
        await refresh();
        await menuController.enable(true, menuId);
      })
      .catch((error: unknown) => logger.warn('Enabling the side menu failed', { error }));
  }, [menuId, menuMounted, refresh]);

  useEffect(() => {
    mounted.current = true;
    activate();
    // Should the page never report its first screen (another tab, a failed load), the menu
    // still comes, so its swipe and its registration do not wait for a tap.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterNextPaint(() => {
      timer = setTimeout(() => setMenuWanted(true), FIRST_SCREEN_WAIT_MS);
    });
    return () => {
      cancel();
      clearTimeout(timer);
      mounted.current = false;
    };
  }, [activate]);
  // Back on a kept page: another shell's menu may have become the active one meanwhile.
  useIonViewWillEnter(activate);

  const menu = useMemo<ShellMenu>(
    () => ({
      open: (opener) => {
        setMenuWanted(true);
        void menuMounted.promise
          .then(async () => {
            await refresh();
            await menuController.enable(true, menuId);
            const element = await menuController.get(menuId);
            if (opener && element) returnFocusOnClose(element, opener);
            await menuController.open(menuId);
          })
          .catch((error: unknown) => logger.warn('Opening the side menu failed', { error }));
      },
      firstScreenDrawn: () => setMenuWanted(true),
    }),
    [menuId, menuMounted, refresh],
  );

  return (
    <ShellMenuContext.Provider value={menu}>
      {menuWanted && (
        <OptionalPart name="side menu">
          <Suspense fallback={null}>
            <SideNavBarNew
              contentId={contentId}
              menuId={menuId}
              userName={data.userName}
              fullName={data.fullName}
              role={data.role}
              mobile={data.mobile}
              pictureUrl={data.pictureUrl}
              claims={data.claims}
              profile={data.profile}
            />
            <Mounted onMounted={menuMounted.resolve} />
          </Suspense>
        </OptionalPart>
      )}
      <div id={contentId} className="ion-page">
        {children}
      </div>
    </ShellMenuContext.Provider>
  );
}
