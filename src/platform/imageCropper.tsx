// The cropper over the whole screen: a rectangle of a chosen ratio over the picture, moved and
// zoomed by hand, cut out as a JPEG of quality 90. Loaded only when the user asks to crop.
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { BOTTOM_BUTTON, PAGE, TEAL, TitleBar } from './cropChrome';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = src;
  });
}

/** Cuts the area out of the picture at its own resolution, as a JPEG of quality 90. */
export async function cropToJpeg(src: string, area: Area): Promise<File> {
  const image = await loadImage(src);
  const width = Math.max(1, Math.round(area.width));
  const height = Math.max(1, Math.round(area.height));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to crop on');
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (!blob) throw new Error('The cropped picture could not be written');
  return new File([blob], 'cropped.jpg', { type: 'image/jpeg' });
}

interface Preset {
  label: string;
  /** Width over height; null for the picture's own ratio. */
  ratio: number | null;
}

// The picture's own ratio first, as the cropper starts on it.
const PRESETS: readonly Preset[] = [
  { label: 'Original', ratio: null },
  { label: 'Square', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

export default function ImageCropper({
  src,
  onCropped,
  onCancel,
}: {
  src: string;
  onCropped: (file: File) => void;
  onCancel: () => void;
}) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [preset, setPreset] = useState<Preset>(PRESETS[0] as Preset);
  const [ownRatio, setOwnRatio] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);

  const done = async () => {
    if (!area || busy) return;
    setBusy(true);
    try {
      onCropped(await cropToJpeg(src, area));
    } catch {
      // The picture stays as it was; the user may try again or leave.
      setBusy(false);
    }
  };

  return (
    <div
      style={{ ...PAGE, background: '#000000' }}
      role="dialog"
      aria-modal="true"
      aria-label="Image Cropper"
    >
      <TitleBar title="Image Cropper" onBack={onCancel} backLabel="Cancel crop" />
      <div style={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={preset.ratio ?? ownRatio}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_area, pixels) => setArea(pixels)}
          onMediaLoaded={(size) => setOwnRatio(size.naturalWidth / Math.max(1, size.naturalHeight))}
        />
      </div>
      <fieldset
        style={{ display: 'flex', gap: 4, padding: 8, margin: 0, border: 0, background: '#212121' }}
        aria-label="Aspect ratio"
      >
        {PRESETS.map((entry) => (
          <button
            key={entry.label}
            type="button"
            aria-pressed={entry === preset}
            onClick={() => setPreset(entry)}
            style={{
              flex: 1,
              minHeight: 40,
              border: 0,
              borderRadius: 4,
              background: entry === preset ? TEAL : 'transparent',
              color: '#ffffff',
              fontSize: 14,
            }}
          >
            {entry.label}
          </button>
        ))}
      </fieldset>
      <div style={{ display: 'flex' }}>
        <button type="button" style={{ ...BOTTOM_BUTTON, background: '#616161' }} onClick={onCancel}>
          Cancel
        </button>
        <button
          type="button"
          style={{ ...BOTTOM_BUTTON, background: TEAL }}
          disabled={!area || busy}
          onClick={() => void done()}
        >
          Done
        </button>
      </div>
    </div>
  );
}
