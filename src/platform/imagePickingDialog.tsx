// The picture dialog: gallery or camera, then the crop page; it yields the chosen picture as a
// file named by the time in milliseconds with ".png", holding the bytes as they are (the
// cropper's JPEG when cropped). Nothing is kept on the device: the caller uploads the file.
// A pick left without a picture, or a crop page left by its back button, keeps the dialog open.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { logger } from '../core/logging/logger';
import { CropImage } from './CropImage';
import { type ImageSource, imagePicker } from './imagePicker';

let lastStamp = 0;

/** Milliseconds since the epoch, never the same twice: two picks always get two names. */
function uniqueStamp(): number {
  const now = Date.now();
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return lastStamp;
}

/** The dialog's result: the same bytes and type under the new name. */
export function namedCopy(picture: File): File {
  return new File([picture], `${uniqueStamp()}.png`, {
    type: picture.type,
    lastModified: picture.lastModified,
  });
}

const BACKDROP: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'grid',
  placeItems: 'center',
  background: 'rgba(0, 0, 0, 0.45)',
};

const BOX: CSSProperties = {
  background: '#ffffff',
  color: '#212121',
  borderRadius: 8,
  padding: '20px 8px 12px',
  width: 'min(320px, 85vw)',
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.25)',
};

const ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  minHeight: 48,
  padding: '0 16px',
  border: 0,
  background: 'none',
  color: '#212121',
  fontSize: 16,
  textAlign: 'left',
};

function GalleryIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z"
        fill="#616161"
      />
    </svg>
  );
}

function CameraIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <circle cx="12" cy="12.5" r="3.2" fill="#616161" />
      <path
        d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10z"
        fill="#616161"
      />
    </svg>
  );
}

export function ImagePickingDialog({ onDone }: { onDone: (file: File | null) => void }) {
  const [picked, setPicked] = useState<File | null>(null);
  const [picking, setPicking] = useState(false);
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!picked) first.current?.focus();
  }, [picked]);

  const pick = async (source: ImageSource) => {
    if (picking) return;
    setPicking(true);
    try {
      const file = await imagePicker.pick(source);
      if (file) setPicked(file);
    } catch (error) {
      logger.warn('Picking a picture failed', {
        source,
        reason: error instanceof Error ? error.name : 'unknown',
      });
    } finally {
      setPicking(false);
    }
  };

  if (picked) {
    return (
      <CropImage
        file={picked}
        onClose={(picture) => {
          if (picture) onDone(namedCopy(picture));
          else setPicked(null);
        }}
      />
    );
  }

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the dialog dismisses it; Escape does too
    <div
      style={BACKDROP}
      onClick={(event) => {
        if (event.target === event.currentTarget && !picking) onDone(null);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape' && !picking) onDone(null);
      }}
    >
      <div role="dialog" aria-modal="true" aria-labelledby="image-picking-title" style={BOX}>
        <h2 id="image-picking-title" style={{ margin: '0 16px 12px', fontSize: 18, fontWeight: 600 }}>
          Select the image from
        </h2>
        <button ref={first} type="button" style={ROW} disabled={picking} onClick={() => void pick('gallery')}>
          <GalleryIcon />
          Gallery
        </button>
        <button type="button" style={ROW} disabled={picking} onClick={() => void pick('camera')}>
          <CameraIcon />
          Camera
        </button>
      </div>
    </div>
  );
}

/** Above the app's overlays (Ionic's start at 20000, the progress dialog above 60000). */
const Z_INDEX = '70000';

/**
 * Shows the dialog and resolves with the chosen picture, or null when the user dismissed it.
 * The dialog lives in a root of its own over the whole app, so any screen can open it.
 */
export function showImagePickingDialog(): Promise<File | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.style.position = 'fixed';
    host.style.inset = '0';
    host.style.zIndex = Z_INDEX;
    document.body.append(host);
    const root = createRoot(host);
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      // After the click that closed it has finished with the dialog's elements.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      resolve(file);
    };
    root.render(<ImagePickingDialog onDone={finish} />);
  });
}
