// A sample of a distributor's performance: sales compared with the previous year, and open
// invoices. Fixed content only. Each table line spreads its five texts across the width.
import { IonContent, IonIcon } from '@ionic/react';
import { calendarOutline, home, search } from 'ionicons/icons';
import { navigation } from '../../../platform/navigation';
import { ChannelOrderRoutes } from '../../home/routeNames';
import { MyAppBar } from '../../ui/MyAppBar';
import { inertAction, LIGHT_BAND, SampleTabs } from './sampleParts';

/**
 * Shows two tabs, each a band with a caption over a table of constant texts. The page component
 * passes header and lines to `Table`, which lays each out with the same helper, and `SampleTabs`
 * decides which page is visible. Nothing is calculated: growth and ageing are texts like the rest.
 */
const BORDER = '1px solid #E0E0E0';

/**
 * The text takes the free width, which keeps the calendar icon at the right edge; the icon has no
 * handler.
 */
function Band({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '10px 12px', background: LIGHT_BAND }}>
      <span style={{ flex: 1 }}>{text}</span>
      <IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 20 }} />
    </div>
  );
}

/** One column: each line is a single cell with its five texts spread across it. */
function Table({
  label,
  header,
  lines,
}: {
  label: string;
  header: readonly string[];
  /**
   * One inner array per row, its texts in the order of `header`. Nothing checks that the lengths
   * agree.
   */
  lines: readonly (readonly string[])[];
}) {
  // The gaps depend on the length of the texts in that line, so values do not line up exactly
  // under their headings. Index keys suffice because the texts never move.
  const spread = (texts: readonly string[]) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 4 }}>
      {texts.map((text, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: five fixed texts
        <span key={index}>{text}</span>
      ))}
    </div>
  );
  // `as const` keeps 'left' as a literal type, which the style prop requires; a plain string would
  // not compile. The alignment is set because browsers centre header cells.
  const cell = { padding: '10px 8px', borderBottom: BORDER, fontSize: 13, textAlign: 'left' } as const;
  return (
    <table
      aria-label={label}
      style={{ margin: 8, width: 'calc(100% - 16px)', border: BORDER, borderCollapse: 'collapse' }}
    >
      <thead>
        <tr>
          <th style={{ ...cell, fontWeight: 700 }}>{spread(header)}</th>
        </tr>
      </thead>
      <tbody>
        {lines.map((texts, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the sample repeats one line
          <tr key={index}>
            <td style={cell}>{spread(texts)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The sales tab repeats this one array six times and the payments tab repeats its own twice, so an
 * edit here changes all rows of that table.
 */
const SALES_LINE = ['Product A', '800', '700', '600', '-8.5%'] as const;
const INVOICE_LINE = ['DOWERT', '30-04-20', '30-05-20', '60,000', '25'] as const;

/**
 * Back opens the place-order route, wherever the user came from. Both tables are built at once, as
 * `SampleTabs` only hides the unselected page.
 */
export default function DistributorPerformanceSales() {
  return (
    <>
      <MyAppBar
        title="My Performance"
        showBack
        onBack={() => navigation.navigate(ChannelOrderRoutes.placeOrder)}
        firstAction={inertAction(home, 'Home')}
        secondAction={inertAction(search, 'Search')}
      />
      <IonContent>
        <SampleTabs
          label="Performance"
          tabs={[
            {
              title: 'Sales',
              page: (
                <>
                  <Band text="Comparison between 2019-20" />
                  <Table
                    label="Sales"
                    header={['Product', 'Py actual', 'Py till date', 'Cy till date', 'Growth']}
                    lines={Array.from({ length: 6 }, () => SALES_LINE)}
                  />
                </>
              ),
            },
            {
              title: 'Payments',
              page: (
                <>
                  <Band text="All Invoices" />
                  <Table
                    label="Payments"
                    header={['Invoice No', 'Date', 'Due date', 'Amount', 'Aging days']}
                    lines={[INVOICE_LINE, INVOICE_LINE]}
                  />
                </>
              ),
            },
          ]}
        />
      </IonContent>
    </>
  );
}
