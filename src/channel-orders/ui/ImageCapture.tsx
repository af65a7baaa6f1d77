// "Choose Image": take a photo or pick one, see it, crop it if wanted, confirm it. Every pick
// is compressed into the app's files under a name of its own that keeps the picked file's
// extension: phones name every shot alike ("image.jpg"), and two answers' pictures must stay
// two files. The page closes with the path of the picture on show, or nothing; the browser's
// back closes it with nothing, as the system back does.
import { IonIcon, IonSpinner } from '@ionic/react';
import { camera, checkmark, crop, images } from 'ionicons/icons';
import { Suspense, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { logger } from '../../core/logging/logger';
import { compressPicture } from '../../core/media/compressPicture';
import { readAsDataUrl } from '../../platform/CropImage';
import { appFiles } from '../../platform/files';
import { type ImageSource, imagePicker } from '../../platform/imagePicker';
import { MyAppBar } from './MyAppBar';
import './kit.css';
import { retryableLazy } from '../../core/ui/chunkLoad';
import { overlayRoot } from '../../core/ui/layers';
import { useOverlayBehaviour } from '../../core/ui/overlay';

const ImageCropper = retryableLazy(() => import('../../platform/imageCropper'));

/** Where captured pictures are kept. */
export const PICTURES_FOLDER = 'Pictures';

let pickCount = 0;

/**
 * The stored path of a pick: the folder and a name no other pick of this run has
 * (`picked_<time>_<n>`, as crops are `cropped_<time>_<n>`), with the picked file's extension.
 */
export function capturePath(fileName: string, now: number = Date.now()): string {
  const name = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && dot < name.length - 1 ? name.slice(dot) : '.jpg';
  pickCount += 1;
  return `${PICTURES_FOLDER}/picked_${now}_${pickCount}${extension}`;
}

/** Reads a stored picture as a data address (the page's policy allows those). */
export async function storedPictureUrl(path: string): Promise<string | null> {
  const bytes = await appFiles().read(path);
  if (bytes === null) return null;
  return readAsDataUrl(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
}

/** The back arrow's result: the earlier picture while one is on show, otherwise nothing. */
export function backResult(initialImagePath: string | null, shownImagePath: string | null): string | null {
  return shownImagePath !== null && shownImagePath !== '' ? initialImagePath : null;
}

let cropCount = 0;

export function ImageCapture({
  initialImagePath = null,
  onClose,
}: {
  initialImagePath?: string | null;
  onClose: (path: string | null) => void;
}) {
  const [shownImagePath, setShown] = useState<string | null>(initialImagePath);
  const [isBusy, setBusy] = useState(false);
  const [shownUrl, setShownUrl] = useState<string | null>(null);
  const [cropping, setCropping] = useState(false);
  const live = useRef(true);
  const panel = useRef<HTMLElement>(null);
  // Escape and the browser's back: the cropper first, else the page, with nothing.
  useOverlayBehaviour(panel, () => (cropping ? setCropping(false) : onClose(null)));
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  useEffect(() => {
    let current = true;
    setShownUrl(null);
    if (shownImagePath === null) return;
    void storedPictureUrl(shownImagePath)
      .then((url) => current && setShownUrl(url))
      .catch(() => current && setShownUrl(null));
    return () => {
      current = false;
    };
  }, [shownImagePath]);

  const pick = async (source: ImageSource) => {
    setBusy(true);
    try {
      const file = await imagePicker.pick(source);
      if (file) {
        const path = capturePath(file.name);
        await appFiles().write(path, await compressPicture(file), 'image/jpeg');
        if (live.current) setShown(path);
      }
    } catch (error) {
      logger.warn('Picture not taken', { error });
    } finally {
      if (live.current) setBusy(false);
    }
  };

  const cropped = async (file: File) => {
    setCropping(false);
    setBusy(true);
    try {
      cropCount += 1;
      const path = `${PICTURES_FOLDER}/cropped_${Date.now()}_${cropCount}.jpg`;
      await appFiles().write(path, new Uint8Array(await file.arrayBuffer()), 'image/jpeg');
      if (live.current) setShown(path);
    } catch (error) {
      logger.warn('Cropped picture not kept', { error });
    } finally {
      if (live.current) setBusy(false);
    }
  };

  const hasImage = shownImagePath !== null && shownImagePath !== '';
  // Over the whole app, whatever page (and scroller) opened it.
  return createPortal(
    <section
      ref={panel}
      className="co-image-capture"
      role="dialog"
      aria-label="Choose Image"
      data-co-overlay=""
      tabIndex={-1}
    >
      <div className="co-image-capture__bar">
        <MyAppBar
          title="Choose Image"
          showBack
          onBack={() => onClose(backResult(initialImagePath, shownImagePath))}
        />
      </div>
      <div className="co-image-capture__body">
        {shownUrl && <img src={shownUrl} alt="Chosen" className="co-image-capture__picture" />}
        {isBusy && <IonSpinner className="co-image-capture__spinner" aria-label="Working" />}
      </div>
      <div className="co-image-capture__buttons">
        <button
          type="button"
          className="co-image-capture__button"
          aria-label="Camera"
          disabled={isBusy}
          onClick={() => void pick('camera')}
        >
          <IonIcon icon={camera} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="co-image-capture__button"
          aria-label="Gallery"
          disabled={isBusy}
          onClick={() => void pick('gallery')}
        >
          <IonIcon icon={images} aria-hidden="true" />
        </button>
        {hasImage ? (
          <>
            <button
              type="button"
              className="co-image-capture__button"
              aria-label="Crop"
              disabled={isBusy || shownUrl === null}
              onClick={() => setCropping(true)}
            >
              <IonIcon icon={crop} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="co-image-capture__button"
              aria-label="Done"
              disabled={isBusy}
              onClick={() => onClose(shownImagePath)}
            >
              <IonIcon icon={checkmark} aria-hidden="true" />
            </button>
          </>
        ) : (
          <span className="co-image-capture__gap" />
        )}
      </div>
      {cropping && shownUrl && (
        <Suspense fallback={null}>
          <ImageCropper
            src={shownUrl}
            onCancel={() => setCropping(false)}
            onCropped={(file) => void cropped(file)}
          />
        </Suspense>
      )}
    </section>,
    overlayRoot(),
  );
}
