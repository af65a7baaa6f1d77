// Pieces the redemption pages share: the blue app bar, the picture of a redemption and the
// header card that repeats it above each page's own content.
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { ImagePlaceholder } from '../../core/media/remoteImage';
import { argbToCss, bgBlue } from '../../core/util/colors';
import { isImageDataUrl, type PictureData, STATUS_GREEN } from './records';
import './redemptions.css';

const BAR_STYLE = { '--background': argbToCss(bgBlue), '--color': '#ffffff' } as CSSProperties;

/** The pages' blue bar; with `backHref` a back arrow that falls back to that page after a reload. */
export function WalletBar({ title, backHref, end }: { title: string; backHref?: string; end?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar style={BAR_STYLE}>
        {backHref !== undefined && (
          <IonButtons slot="start">
            <IonBackButton defaultHref={backHref} aria-label="Back" />
          </IonButtons>
        )}
        <IonTitle style={{ fontSize: 18 }}>{title}</IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** A loyalty picture from its data address; anything else, or bytes that do not decode, shows the placeholder. */
export function RedemptionPicture({
  picture,
  alt,
  width,
  height,
}: {
  picture: PictureData;
  alt: string;
  width: number;
  height: number;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!isImageDataUrl(picture) || failed === picture) {
    return <ImagePlaceholder kind="picture" label={alt} width={width} height={height} />;
  }
  return (
    <img
      src={picture}
      alt={alt}
      width={width}
      height={height}
      decoding="async"
      onError={() => setFailed(picture)}
      style={{ display: 'block', objectFit: 'contain', width, height }}
    />
  );
}

/** The pages' raised card (`redemptions.css`); a page sets only what differs inline. */
export const CARD_CLASS = 'wallet-card';

/** The raised card at the top of a page: the picture, the reward name and a green line below it. */
export function HeaderCard({ picture, title, line }: { picture: ReactNode; title: string; line: ReactNode }) {
  return (
    <section
      aria-label="Redemption"
      className={CARD_CLASS}
      style={{ display: 'flex', gap: 12, alignItems: 'center' }}
    >
      <div style={{ flex: '0 0 70px', display: 'flex', justifyContent: 'center' }}>{picture}</div>
      <div style={{ minWidth: 0 }}>
        <p style={{ margin: 0, fontSize: 16, color: '#212121', overflowWrap: 'anywhere' }}>{title}</p>
        <p style={{ margin: '4px 0 0', color: STATUS_GREEN, overflowWrap: 'anywhere' }}>{line}</p>
      </div>
    </section>
  );
}
