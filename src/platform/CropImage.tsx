// The crop page: the picked picture with "Ok" (keep the current picture) and "Crop" (open the
// cropper). Each crop starts again from the picture the page was given, never from an earlier
// crop.
import { lazy, Suspense, useEffect, useState } from 'react';
import { BOTTOM_BUTTON, PAGE, RED_ACCENT, TEAL, TitleBar } from './cropChrome';

const ImageCropper = lazy(() => import('./imageCropper'));

export type AppState = 'picked' | 'cropped';

/** The picture as a data address: shown at once, and the cropper reads it too. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(reader.error));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/** The crop page, given the picked picture; closes with the current picture, or null on back. */
export function CropImage({ file, onClose }: { file: File; onClose: (picture: File | null) => void }) {
  const [current, setCurrent] = useState<File>(file);
  const [state, setState] = useState<AppState>('picked');
  const [original, setOriginal] = useState<string | null>(null);
  const [shown, setShown] = useState<string | null>(null);
  const [cropping, setCropping] = useState(false);

  useEffect(() => {
    let live = true;
    void readAsDataUrl(file)
      .then((url) => {
        if (live) setOriginal(url);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [file]);

  useEffect(() => {
    let live = true;
    void readAsDataUrl(current)
      .then((url) => {
        if (live) setShown(url);
      })
      .catch(() => {
        if (live) setShown(null);
      });
    return () => {
      live = false;
    };
  }, [current]);

  return (
    <div style={PAGE} role="dialog" aria-modal="true" aria-label="Image" data-state={state}>
      <TitleBar title="Image" onBack={() => onClose(null)} backLabel="Back" />
      <div style={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center', padding: 8 }}>
        {shown && (
          <img
            src={shown}
            alt="Picked"
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
          />
        )}
      </div>
      <div style={{ display: 'flex', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <button type="button" style={{ ...BOTTOM_BUTTON, background: TEAL }} onClick={() => onClose(current)}>
          Ok
        </button>
        <button
          type="button"
          style={{ ...BOTTOM_BUTTON, background: RED_ACCENT }}
          disabled={original === null}
          onClick={() => setCropping(true)}
        >
          Crop
        </button>
      </div>
      {cropping && original && (
        <Suspense fallback={null}>
          <ImageCropper
            src={original}
            onCancel={() => setCropping(false)}
            onCropped={(cropped) => {
              setCurrent(cropped);
              setState('cropped');
              setCropping(false);
            }}
          />
        </Suspense>
      )}
    </div>
  );
}
