// The partner side navigation: the signed-in user with a replaceable profile picture, a profile
// edit button, the claim-gated contact, terms and language entries, and sign-out. It is a menu
// the shell mounts beside its content; the screens it opens are routes. Open, it holds a history
// entry: the browser's or the phone's back closes it and the page under it stays.

import { IonContent, IonIcon, IonMenu } from '@ionic/react';
import { createOutline, languageOutline, libraryOutline, mailOutline, powerOutline } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { FirebaseEvents } from '../../core/analytics/FirebaseEvents';
import { HttpClientError } from '../../core/http/client';
import { logger } from '../../core/logging/logger';
import { ImagePlaceholder, RemoteImage, safeImageUrl } from '../../core/media/remoteImage';
import { fitForUpload, PICTURE_TOO_LARGE } from '../../core/media/uploadPicture';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { performLogout } from '../../core/session/logout';
import { useOpenMenu } from '../../core/ui/openMenu';
import { SignOutConfirm } from '../../core/ui/SignOutConfirm';
import { showToast } from '../../core/ui/toast';
import { showImagePickingDialog } from '../../platform/imagePickingDialog';
import { navigation } from '../../platform/navigation';
import { signOutWarning } from '../../scanning/pendingText';
import { MyAppBar } from '../common/MyAppBar';
import { useLanguageLabel } from '../labels/LanguageResourceUtil';
import { languagePath, termsPath } from '../pathBuilders';
import { pendingTransactionGroups, updateUserProfilePicUrl, uploadImage } from './api';

/** Claim ids that unlock parts of the menu. */
export const SideNavClaims = {
  contactUs: '3982163459707423589',
  terms: '3982163459707423689',
  language: '251328548163631716',
  editProfile: '3972967222474840560',
} as const;

/** Routes of the screens the menu opens that are not in the route table yet. */
export const SideNavPaths = {
  contactUs: '/contact_us',
  profileEdit: '/user_profile_edit',
} as const;

/** The selected partner profile, handed on to the profile edit page. */
export interface SideNavProfile {
  VextraId: string;
  [field: string]: unknown;
}

export interface SideNavBarNewProps {
  /** Id of the page content the menu slides over. */
  contentId: string;
  menuId?: string;
  userName: string;
  fullName?: string | null;
  /** The role name, shown last. */
  role: string;
  mobile: string;
  /** The stored picture address; may be absent. */
  pictureUrl?: string | null;
  /** Claim ids of the selected profile; absent means only sign-out is offered. */
  claims?: readonly string[] | null;
  profile?: SideNavProfile | null;
}

export type SideNavOptionId = 'contactUs' | 'terms' | 'language' | 'logout';

export interface SideNavOption {
  id: SideNavOptionId;
  labelKey: string;
  icon: string;
}

const GATED_OPTIONS: readonly (SideNavOption & { claim: string })[] = [
  { id: 'contactUs', labelKey: 'menu_contact_us', icon: mailOutline, claim: SideNavClaims.contactUs },
  { id: 'terms', labelKey: 'menu_privacy_policy', icon: libraryOutline, claim: SideNavClaims.terms },
  { id: 'language', labelKey: 'Language', icon: languageOutline, claim: SideNavClaims.language },
];
const LOGOUT_OPTION: SideNavOption = { id: 'logout', labelKey: 'LogOut', icon: powerOutline };

/** The menu entries for the claims held, in menu order; sign-out always comes last. */
export function getOptions(claims: readonly string[] | null | undefined): SideNavOption[] {
  const held = claims ?? [];
  const gated = GATED_OPTIONS.filter((option) => held.includes(option.claim)).map(
    ({ claim: _claim, ...option }) => option,
  );
  return [...gated, LOGOUT_OPTION];
}

const MUTED = 'rgba(0, 0, 0, 0.54)';
const AVATAR_SIZE = 80;
/** Every shell's menu button sits at the end of its bar: the menu slides in from that side. */
export const MENU_SIDE = 'end';

const ITEM_STYLE: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  padding: '8px 16px',
  border: 0,
  borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
  background: 'none',
  color: MUTED,
  fontSize: 16,
  textAlign: 'start',
};

/** The multipart body beside the picture: the part's boundaries and headers. */
const MULTIPART_ROOM = 1024;

/** The picked file as a data address, to show it before any upload. */
function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(reader.error));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

function Avatar({ picture, picked }: { picture: string; picked: string | null }) {
  if (safeImageUrl(picture) !== null) {
    return (
      <RemoteImage src={picture} alt="Avatar" width={AVATAR_SIZE} height={AVATAR_SIZE} placeholder="avatar" />
    );
  }
  if (picked !== null) {
    return (
      <img
        src={picked}
        alt="Avatar"
        width={AVATAR_SIZE}
        height={AVATAR_SIZE}
        style={{ display: 'block', objectFit: 'fill' }}
      />
    );
  }
  return <ImagePlaceholder kind="avatar" label="Avatar" width={AVATAR_SIZE} height={AVATAR_SIZE} />;
}

export function SideNavBarNew({
  contentId,
  menuId = 'side-nav',
  userName,
  fullName,
  role,
  mobile,
  pictureUrl,
  claims,
  profile,
}: SideNavBarNewProps) {
  const label = useLanguageLabel();
  const menu = useRef<HTMLIonMenuElement>(null);
  const [picture, setPicture] = useState(pictureUrl ?? '');
  const [picked, setPicked] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [logout, setLogout] = useState<{ warning: string | null } | null>(null);
  const [checkingQueue, setCheckingQueue] = useState(false);

  // The shell re-reads the stored address and hands it in again.
  useEffect(() => setPicture(pictureUrl ?? ''), [pictureUrl]);

  const panel = useOpenMenu(menu);

  // The menu's entry goes first, so one back from the page opened returns to the shell.
  const open = (path: string, state?: unknown) =>
    panel.leaveThen(() => navigation.navigate(path, state === undefined ? undefined : { state }));

  const events = new FirebaseEvents();

  const choose = async (option: SideNavOptionId) => {
    switch (option) {
      case 'contactUs':
        void events.profileContactUsView();
        open(SideNavPaths.contactUs);
        return;
      case 'terms':
        void events.profileTncView();
        open(termsPath(true));
        return;
      case 'language':
        void events.profileLanguageView();
        open(languagePath(true));
        return;
      case 'logout':
        if (checkingQueue) return;
        setCheckingQueue(true);
        try {
          setLogout({ warning: signOutWarning(await pendingTransactionGroups()) });
        } finally {
          setCheckingQueue(false);
        }
        return;
    }
  };

  // Picture flow: the picture dialog, then the picked picture while it uploads, the upload and
  // the address confirmation; the new picture is kept only when both succeeded. Any failure puts
  // the old picture back and says so: a picture the server never took must not look saved.
  const changePicture = async () => {
    if (uploading) return;
    setUploading(true);
    const before = picture;
    let file: File | null = null;
    try {
      file = await showImagePickingDialog();
      if (!file) return;
      setPicked(await readAsDataUrl(file));
      setPicture(file.name);
      // The picture travels as a multipart part: one whose body would pass the limit is scaled.
      const upload = await fitForUpload(file, (bytes) => bytes + MULTIPART_ROOM);
      const address = await updateUserProfilePicUrl(await uploadImage(upload));
      if (address === '') throw new Error('The picture address was not confirmed');
      setPicture(address);
      sharedPrefs.setImageUrl(address).catch((error: unknown) => {
        logger.warn('Keeping the picture address failed', {
          reason: error instanceof Error ? error.name : 'unknown',
        });
      });
    } catch (error) {
      logger.warn('Profile picture upload failed', {
        reason: error instanceof Error ? `${error.name}: ${error.message}` : 'unknown',
      });
      if (file) {
        setPicked(null);
        setPicture(before);
        const tooLarge = error instanceof HttpClientError && error.status === 413;
        showToast(tooLarge ? PICTURE_TOO_LARGE : label('error_upload'), 'failure');
      }
    } finally {
      setUploading(false);
    }
  };

  const canEdit = (claims ?? []).includes(SideNavClaims.editProfile);

  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      side={MENU_SIDE}
      type="overlay"
      // Only its button opens it: a sideways swipe over a page is no request for the menu.
      swipeGesture={false}
      {...panel.events}
    >
      {panel.overlay}
      <MyAppBar title={label('ProfileDetailsTitle')} automaticBack={false} />
      <IonContent>
        <section
          aria-label="Signed-in user"
          style={{
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
            gap: 8,
            padding: '16px 8px',
          }}
        >
          <button
            type="button"
            aria-label="Change profile picture"
            aria-busy={uploading}
            disabled={uploading}
            onClick={() => void changePicture()}
            style={{
              flex: 'none',
              width: AVATAR_SIZE + 4,
              height: AVATAR_SIZE + 4,
              padding: 0,
              border: `2px solid ${MUTED}`,
              borderRadius: '50%',
              overflow: 'hidden',
              background: 'none',
            }}
          >
            <Avatar picture={picture} picked={picked} />
          </button>
          <div style={{ flex: 1, minWidth: 0, color: MUTED }}>
            <div style={{ fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {fullName ?? ''}
            </div>
            <div style={{ fontSize: 15 }}>{` (${userName})`}</div>
            {/* A partner signs in with the mobile number: the number is shown once. */}
            {mobile !== '' && mobile !== userName && <div style={{ fontSize: 16 }}>{mobile}</div>}
            <div style={{ fontSize: 16 }}>{role}</div>
          </div>
          {canEdit && (
            <button
              type="button"
              aria-label="Edit profile"
              onClick={() => {
                const id = profile?.VextraId ?? '';
                open(`${SideNavPaths.profileEdit}?profileId=${encodeURIComponent(id)}`, { profile });
              }}
              style={{
                alignSelf: 'flex-end',
                flex: 'none',
                width: 40,
                height: 40,
                border: 0,
                borderRadius: '50%',
                background: '#eeeeee',
                color: MUTED,
              }}
            >
              <IonIcon icon={createOutline} aria-hidden="true" />
            </button>
          )}
        </section>
        <nav aria-label="Menu">
          {getOptions(claims).map((option) => (
            <button
              key={option.id}
              type="button"
              disabled={option.id === 'logout' && checkingQueue}
              onClick={() => void choose(option.id)}
              style={ITEM_STYLE}
            >
              <IonIcon icon={option.icon} aria-hidden="true" style={{ fontSize: 30, color: MUTED }} />
              {label(option.labelKey)}
            </button>
          ))}
        </nav>
      </IonContent>
      {logout !== null && (
        <SignOutConfirm
          tint="#1a237e"
          idPrefix="logout-confirm"
          message={label('LogoutConfirm')}
          warning={logout.warning}
          yes={label('yes')}
          no={label('no_label')}
          onNo={() => setLogout(null)}
          onYes={() => panel.leaveThen(() => void performLogout().finally(() => setLogout(null)))}
        />
      )}
    </IonMenu>
  );
}

export default SideNavBarNew;
