// Test builds only: the packages' header and drop-downs on one page, with in-page data, so
// journeys and the list benchmark can drive them before any form uses them.
import { IonContent } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import {
  DropdownSearch,
  type DropdownSearchHandle,
  SelectCheckBoxWidget,
} from '../../../core/forms/DropdownSearch';
import { isSmallScreen, OnboardingWebHeader } from '../common/commonMethods';

interface Choice {
  id: number;
  displayName: string;
}

const QUARTERS = ['Q1 (Apr-Jun)', 'Q2 (Jul-Sep)', 'Q3 (Oct-Dec)', 'Q4 (Jan-Mar)'];
const COMPANIES: Choice[] = [
  'Aglow Crop Science',
  'Bharat Agri Inputs',
  'Crop Care Ltd',
  'Dhanuka Agritech',
  'Green Fields',
].map((displayName, id) => ({ id, displayName }));
/**
 * Ids count from 0 and names from 1: the item at i = 0 is id 0, "Village 0001", and i = 999 gives
 * "Village 1000". The padding to four digits keeps text order equal to number order up to 9999.
 */
const villageNames = (count: number): Choice[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i,
    displayName: `Village ${String(i + 1).padStart(4, '0')}`,
  }));

/**
 * Reads the list length from the page's "villages" query value. A missing value parses as NaN and
 * a negative one fails the range check, so both give 1000; "0" is accepted and gives an empty
 * list, and "12abc" reads as 12.
 */
function countParam(): number {
  const value = Number.parseInt(new URLSearchParams(window.location.search).get('villages') ?? '', 10);
  return Number.isFinite(value) && value >= 0 ? value : 1000;
}

export default function FormsGalleryPage() {
  const [quarter, setQuarter] = useState<string | null>(null);
  const [dealing, setDealing] = useState<Choice[]>([]);
  const [villages, setVillages] = useState<Choice[]>([]);
  // Kept apart from dealing: this follows the ticks reported from the popup, while dealing changes
  // only through onChanged.
  const [allDealing, setAllDealing] = useState(false);
  // Lets the checkbox drawn around the popup's body reach the popup's own ticks. It is null until
  // the drop-down fills it, hence the optional calls below.
  const dealingKey = useRef<DropdownSearchHandle<Choice>>(null);
  // Built once per mount, so the array keeps its identity across renders and a changed query value
  // counts only after a new mount.
  const villageItems = useMemo(() => villageNames(countParam()), []);
  const name = (item: Choice) => item.displayName;

  return (
    <IonContent>
      {/* The header is the wide layout's; phones have their own bar. */}
      {!isSmallScreen(window.innerWidth) && <OnboardingWebHeader />}
      <main style={{ padding: 16, display: 'grid', gap: 24, maxWidth: 720 }}>
        <h1 style={{ fontSize: 20, margin: 0 }}>Form controls</h1>
        <section aria-label="Single selection">
          <DropdownSearch<string>
            mode="single"
            label="Quarter"
            items={QUARTERS}
            selectedItem={quarter}
            onChanged={setQuarter}
            maxHeight={250}
            tight
          />
          <p>Quarter chosen: {quarter ?? 'none'}</p>
        </section>
        <section aria-label="Multiple selection">
          <DropdownSearch<Choice>
            mode="multi"
            label="Dealing for other Agri input Companies(Specify)"
            items={COMPANIES}
            itemLabel={name}
            selectedItems={dealing}
            showSearchBox
            maxHeight={350}
            tight
            handle={dealingKey}
            canOpenPopup={async (chosen) => {
              // Sets the select-all box from the items already chosen before the answer true is
              // given; without this it could keep a value from an earlier opening. Five chosen of
              // five ticks it, four leave it clear.
              setAllDealing(chosen.length === COMPANIES.length);
              return true;
            }}
            onItemTicked={(ticked) => setAllDealing(ticked.length === COMPANIES.length)}
            onItemUnticked={() => setAllDealing(false)}
            popupFrame={(body) => (
              <SelectCheckBoxWidget
                value={allDealing}
                onChanged={(value) => {
                  // This handler does not write allDealing itself; it only tells the popup to tick
                  // or untick its items.
                  if (value) dealingKey.current?.popupSelectAllItems();
                  else dealingKey.current?.popupDeselectAllItems();
                }}
              >
                {body}
              </SelectCheckBoxWidget>
            )}
            onChanged={setDealing}
          />
          <p>Companies chosen: {dealing.length === 0 ? 'none' : dealing.map(name).join(', ')}</p>
        </section>
        <section aria-label="Long list">
          <DropdownSearch<Choice>
            mode="multi"
            label="Villages"
            items={villageItems}
            itemLabel={name}
            selectedItems={villages}
            showSearchBox
            maxHeight={350}
            tight
            onChanged={setVillages}
          />
          <p>Villages chosen: {villages.length}</p>
        </section>
      </main>
    </IonContent>
  );
}
