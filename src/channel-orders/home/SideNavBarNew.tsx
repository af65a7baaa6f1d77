// The channel-orders drawer: the signed-in user with a replaceable picture, "Contact",
// "Privacy Policy" and "Logout", the version line. The picture uploads to the hubs API and the
// returned address is kept; a failed upload keeps the stored address and puts the old picture back.
// Open, it holds a history entry: back closes it.
import { IonContent, IonIcon, IonMenu } from '@ionic/react';
import { libraryOutline, mailOutline, powerOutline } from 'ionicons/icons';
import { type CSSProperties, useRef, useState } from 'react';
import { logger } from '../../core/logging/logger';
import { ImagePlaceholder, RemoteImage } from '../../core/media/remoteImage';
import { uploadImage } from '../../core/media/uploadImage';
import { sharedPrefs } from '../../core/prefs/SharedPrefUtil';
import { useOpenMenu } from '../../core/ui/openMenu';
import { showToast } from '../../core/ui/toast';
import { showImagePickingDialog } from '../../platform/imagePickingDialog';
import { navigation } from '../../platform/navigation';
import { LogoutDialog, type LogoutWarning, performChannelLogout, useLogoutConfirmation } from './logout';
import { initialPictureLocation, pictureShown } from './pictureLocation';
import { ChannelOrderRoutes } from './routeNames';

export interface SideNavBarNewProps {
  menuId: string;
  /**
   * Must equal the id of the element that holds the page's main content, because IonMenu finds
   * that element by this id and attaches itself to it.
   */
  contentId: string;
  userName: string;
  fullName: string;
  role: string;
  mobile: string;
  /** May be empty. */
  pictureUrl: string;
  /**
   * Handed unchanged to useLogoutConfirmation. What the dialog finally shows is the warning in
   * that hook's own dialog state, not this prop directly.
   */
  logoutWarning: LogoutWarning;
}

/**
 * Side of the square picture in pixels. The round button is AVATAR + 4 = 94 wide, because its 2px
 * border on both sides takes 4 and leaves exactly 90 for the picture.
 */
const AVATAR = 90;
const GREY = 'rgba(0, 0, 0, 0.7)';
const ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  padding: '12px 16px',
  border: 0,
  borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
  background: 'none',
  fontSize: 16,
  color: GREY,
  textAlign: 'start',
};

/**
 * Wraps the event-based FileReader in a promise so that changePicture can await it. A failed read
 * rejects and lands in the same catch as a failed upload.
 */
function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The result is typed as string, ArrayBuffer or null, so the typeof test narrows it to the
    // string the promise promises.
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(reader.error));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

export function SideNavBarNew({
  menuId,
  contentId,
  userName,
  fullName,
  role,
  mobile,
  pictureUrl,
  logoutWarning,
}: SideNavBarNewProps) {
  const menu = useRef<HTMLIonMenuElement>(null);
  // The prop only seeds this state on the first render. A later change of pictureUrl reaches it
  // through onOpen, which works the location out again.
  const [location, setLocation] = useState(pictureUrl);
  // The chosen file as a data URL, used as the preview's src; null while no file picked here is
  // being shown.
  const [picked, setPicked] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  // Carries the whole logout flow: checking disables the row, and a non-null dialog mounts
  // LogoutDialog. On yes, the panel is left first and only then does performChannelLogout run;
  // close follows whether it succeeds or fails.
  const logout = useLogoutConfirmation(logoutWarning);

  // Made anew at each opening: the stored address is read again.
  const onOpen = async () => {
    // A failed read counts as "nothing stored", so opening the drawer carries on with the empty
    // string.
    const stored = await sharedPrefs.getImageUrl().catch(() => '');
    // Logs only whether an address exists, never the address itself.
    logger.debug('Stored picture address', { present: stored !== '' });
    // Drops the preview of an earlier pick, so the reopened drawer shows what the prop and the
    // stored address yield.
    setPicked(null);
    setLocation(initialPictureLocation(pictureUrl, stored));
  };

  const panel = useOpenMenu(menu, () => void onOpen());

  // Shows the new picture before the upload has finished. With 'old' as the location, a pick of
  // me.png makes it 'me.png', then the address uploadImage returns; a failure on the way makes it
  // 'old' again.
  const changePicture = async () => {
    if (uploading) return;
    // A picker that fails is treated like one that was cancelled: no file, no toast, and the state
    // stays untouched.
    const file = await showImagePickingDialog().catch(() => null);
    if (!file) return;
    // Taken before the first setLocation, since the catch block needs the value from before this
    // pick.
    const before = location;
    setUploading(true);
    try {
      setPicked(await readAsDataUrl(file));
      setLocation(file.name);
      const address = await uploadImage(file);
      setLocation(address);
      // Runs only after uploadImage has returned, so a failed upload never overwrites the stored
      // address.
      await sharedPrefs.setImageUrl(address);
    } catch (error) {
      // Only the error's name goes to the log; its message and the file's name are left out.
      logger.warn('Profile picture upload failed', {
        reason: error instanceof Error ? error.name : 'unknown',
      });
      setPicked(null);
      setLocation(before);
      showToast('The picture could not be uploaded. Please try again.', 'failure');
    } finally {
      // Runs on success and failure alike; without it the picture button would stay disabled after
      // an error.
      setUploading(false);
    }
  };

  // Derived on each render rather than stored, so it cannot drift from location and picked. Its
  // kind selects one of the three picture branches below.
  const shown = pictureShown(location, picked !== null);

  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      side="end"
      type="overlay"
      {...panel.events}
      aria-label="Account"
    >
      {panel.overlay}
      <IonContent>
        <section
          aria-label="Signed-in user"
          style={{ padding: '24px 16px 8px', textAlign: 'center', color: GREY }}
        >
          <button
            type="button"
            aria-label="Change profile picture"
            aria-busy={uploading}
            disabled={uploading}
            onClick={() => void changePicture()}
            style={{
              width: AVATAR + 4,
              height: AVATAR + 4,
              padding: 0,
              border: '2px solid #424242',
              borderRadius: '50%',
              overflow: 'hidden',
              background: 'none',
            }}
          >
            {shown.kind === 'web' && (
              <RemoteImage
                src={shown.address}
                alt="Profile picture"
                width={AVATAR}
                height={AVATAR}
                placeholder="avatar"
                fit="cover"
              />
            )}
            {shown.kind === 'picked' && picked !== null && (
              <img
                src={picked}
                alt="Your profile"
                width={AVATAR}
                height={AVATAR}
                style={{ display: 'block', objectFit: 'cover' }}
              />
            )}
            {shown.kind === 'placeholder' && (
              <ImagePlaceholder kind="avatar" label="Profile picture" width={AVATAR} height={AVATAR} />
            )}
          </button>
          <div style={{ marginTop: 12, fontSize: 16 }}>{`${fullName} (${userName})`}</div>
          <div style={{ fontSize: 15 }}>{mobile}</div>
          <div style={{ fontSize: 15 }}>{role}</div>
        </section>
        <nav aria-label="Account menu">
          {/* Kept as the tenant's app has it: the entry opens nothing yet. */}
          <button type="button" style={ROW}>
            <IonIcon icon={mailOutline} aria-hidden="true" style={{ fontSize: 26 }} />
            Contact
          </button>
          <button
            type="button"
            style={ROW}
            onClick={() => panel.leaveThen(() => navigation.navigate(ChannelOrderRoutes.policies))}
          >
            <IonIcon icon={libraryOutline} aria-hidden="true" style={{ fontSize: 26 }} />
            Privacy Policy
          </button>
          <button type="button" style={ROW} disabled={logout.checking} onClick={() => void logout.open()}>
            <IonIcon icon={powerOutline} aria-hidden="true" style={{ fontSize: 26 }} />
            Logout
          </button>
        </nav>
        <p style={{ padding: '8px 16px', color: GREY }}>version : 1.0.4</p>
        <p style={{ position: 'absolute', left: 16, bottom: 8, margin: 0, fontSize: 12, color: '#757575' }}>
          © Sonlo channel app. All rights reserved.
        </p>
      </IonContent>
      {logout.dialog !== null && (
        <LogoutDialog
          warning={logout.dialog.warning}
          onNo={logout.close}
          onYes={() => panel.leaveThen(() => void performChannelLogout().finally(logout.close))}
        />
      )}
    </IonMenu>
  );
}
