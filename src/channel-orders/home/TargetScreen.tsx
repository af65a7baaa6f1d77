// A sample screen laid out like the place-order screen: its live parts are the distributor
// picker and the mobile number field the picker fills. Everything else is fixed sample content,
// and nothing is sent.
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { cart, filter, home } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import type { JsonMap } from '../../core/prefs/SharedPrefUtil';
import { distributorLabel, profileText } from '../stores/distributors';
import { DistributorDropDown } from './DistributorDropDown';

// The screen's own copies of the library's palette.
const BLUE = '#1AAAE2';
const WHITE = '#FFFFFF';
const GREY = '#F0F0F0';

/**
 * Used by the heading row and the value row alike. The equal flex share gives both rows five
 * columns of the same width, which is what keeps each value under its heading without a table.
 */
const CELL: CSSProperties = { padding: '6px 4px', textAlign: 'center', flex: 1 };

/** The screen's static credit card: six fixed texts, nothing fetched. */
export function TargetCreditStrip({
  sapCode,
  tos,
  od,
  oov,
  cl,
  bcl,
}: {
  /**
   * Printed in the title row beside "SAP CODE:"; the other five props fill the columns below.
   */
  sapCode: string;
  /**
   * The five column values are shown exactly as passed, so a unit has to be part of the text: "8
   * Lakhs" appears with its unit, "5" without one.
   */
  tos: string;
  od: string;
  oov: string;
  cl: string;
  bcl: string;
}) {
  // Headings and values are two separate lists matched by position only. The first heading, TOS,
  // stands over tos, and the fifth, BCL, over bcl; moving or adding an entry in one list needs the
  // same change in the other, or values end up under the wrong heading.
  return (
    <section aria-label="Credit Summary" style={{ border: '1px solid #bdbdbd', margin: 8, fontSize: 13 }}>
      <div style={{ display: 'flex', background: '#ccf5ff', padding: '6px 8px', gap: 8 }}>
        <strong>Credit Summary</strong>
        <span style={{ marginLeft: 'auto' }}>SAP CODE:</span>
        <strong style={{ color: BLUE }}>{sapCode}</strong>
      </div>
      <div style={{ display: 'flex', background: '#e0e0e0' }}>
        {['TOS', 'OD', 'OOV', 'CL', 'BCL'].map((heading) => (
          <span key={heading} style={CELL}>
            {heading}
          </span>
        ))}
      </div>
      <div style={{ display: 'flex', background: GREY }}>
        {[tos, od, oov, cl, bcl].map((value, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: five fixed columns
          <strong key={index} style={CELL}>
            {value}
          </strong>
        ))}
      </div>
    </section>
  );
}

/** The chosen distributor as bill-to and ship-to party; before any choice, a short note. */
function PartyBlock({ profile }: { profile: JsonMap | null }) {
  // Up to three lines: label, city and state, with empty ones dropped so that no blank row
  // appears. A profile without a city gives two lines, and one with none of the three leaves just
  // the headings. Only a null profile brings up the note.
  const lines = profile
    ? [
        distributorLabel(profile),
        profileText(profile, 'City|City'),
        profileText(profile, 'State|State'),
      ].filter((line) => line !== '')
    : ['No distributor chosen yet'];
  // The same lines are printed under both headings, so the ship-to party cannot differ from the
  // bill-to party here.
  return (
    <div style={{ display: 'flex', gap: 12, margin: '12px 0' }}>
      {['Bill to party:', 'Ship to party:'].map((heading) => (
        <div key={heading} style={{ flex: 1 }}>
          <strong>{heading}</strong>
          {lines.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Shared by the mobile and email inputs; flex lets each take the width that its "Edit" text leaves
 * over.
 */
const FIELD: CSSProperties = {
  flex: 1,
  height: 40,
  padding: '0 8px',
  border: '1px solid #bdbdbd',
  borderRadius: 4,
};
/**
 * Styles plain text, not a button. As the text sits inside the input's label, a click on it moves
 * the focus to that input.
 */
const EDIT: CSSProperties = { color: BLUE, fontWeight: 700, marginLeft: 8 };

/**
 * Holds two pieces of state, the chosen profile and the mobile number. The email input has neither
 * value nor handler, so its text lives in the DOM alone and is gone once the screen unmounts.
 */
export default function TargetScreen() {
  // Null until a distributor is picked, and again if the picker reports null; PartyBlock then
  // shows its note.
  const [chosen, setChosen] = useState<JsonMap | null>(null);
  // Written from two places: typing in the field and onSelected. Typing after a choice changes
  // this text only, never the chosen profile.
  const [mobile, setMobile] = useState('');

  // Handed to the picker, which reports a profile or null. Null clears the party block but keeps
  // the number in the field. The test is on the profile, not on its number, so a profile with an
  // empty number empties the field too.
  const onSelected = (profile: JsonMap | null) => {
    setChosen(profile);
    // The chosen distributor's number replaces whatever was typed.
    if (profile) setMobile(profileText(profile, 'Mobile|Mobile'));
  };

  // The toolbar is coloured through Ionic's CSS custom properties. CSSProperties does not know
  // such keys, hence the cast on that style object.
  return (
    <>
      <IonHeader>
        <IonToolbar style={{ '--background': BLUE, '--color': WHITE } as CSSProperties}>
          <IonTitle>Place Order</IonTitle>
          <div
            slot="end"
            aria-hidden="true"
            style={{ display: 'flex', gap: 12, paddingRight: 12, color: WHITE, fontSize: 24 }}
          >
            <IonIcon icon={home} />
            <IonIcon icon={cart} />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ background: GREY, padding: '8px 12px' }}>
          <strong>Order Type :</strong> <em>Distributor</em>
        </div>
        <div
          style={{ background: GREY, padding: '4px 12px 8px', display: 'flex', alignItems: 'center', gap: 8 }}
        >
          <IonIcon icon={filter} aria-hidden="true" style={{ fontSize: 22 }} />
          <span style={{ whiteSpace: 'nowrap' }}>South Zone, Telangana</span>
          <div
            style={{ flex: 1, minHeight: 30, border: '1px solid #9e9e9e', background: WHITE, minWidth: 0 }}
          >
            <DistributorDropDown onSelected={onSelected} />
          </div>
        </div>
        <TargetCreditStrip sapCode="1234" tos="8 Lakhs" od="0 Lakhs" oov="2 Lakhs" cl="15 Lakhs" bcl="5" />
        <div style={{ padding: '0 12px' }}>
          <label style={{ display: 'flex', alignItems: 'center', margin: '8px 0' }}>
            <input
              aria-label="Enter Mobile Number"
              placeholder="Enter Mobile Number"
              inputMode="tel"
              value={mobile}
              onChange={(event) => setMobile(event.target.value)}
              style={FIELD}
            />
            <span style={EDIT}>Edit</span>
          </label>
          <label style={{ display: 'flex', alignItems: 'center', margin: '8px 0' }}>
            <input aria-label="Enter Your Email" placeholder="Enter Your Email" type="email" style={FIELD} />
            <span style={EDIT}>Edit</span>
          </label>
          <PartyBlock profile={chosen} />
          <p style={{ color: '#757575' }}>Pesticide Licence expiry date: 25-02-2020</p>
          {/* A sample: there is no next step to open. */}
          <button
            type="button"
            disabled
            aria-label="NEXT (sample screen)"
            style={{
              width: '100%',
              height: 44,
              border: 0,
              background: BLUE,
              color: WHITE,
              fontWeight: 700,
              opacity: 0.6,
            }}
          >
            NEXT
          </button>
          <div style={{ height: 10 }} />
        </div>
      </IonContent>
    </>
  );
}
