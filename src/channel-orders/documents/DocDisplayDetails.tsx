// One past document request: its details and, once the document has arrived, "View Document":
// the documents' terms to agree to, then the document itself through the download road.
import { useRef, useState } from 'react';
import { Dialogs } from '../ui/Dialogs';
import { type DocDisplayInfo, getTermsAndConditionsForDoc, keyValue, removeAllHtmlTags } from './api';
import { openDocument } from './download';
import { PushedPage } from './PushedPage';

/**
 * Shown inside the terms dialog in place of the terms. The default loader returns an empty string
 * both when there are no terms and when reading them failed, so one message serves both cases.
 */
const NO_TERMS = 'Something went wrong, please try again later';

/**
 * While `ready` is false the checkbox is disabled, so Submit can never become active and Cancel is
 * the only way out of the dialog.
 */
interface Terms {
  text: string;
  ready: boolean;
}

/**
 * The parent mounts this dialog only while it holds terms, so `agree` starts false each time and
 * consent is asked again for every viewing.
 */
function TermsDialog({
  terms,
  onSubmit,
  onCancel,
}: {
  terms: Terms;
  onSubmit: () => void;
  onCancel: () => void;
}) {
  const [agree, setAgree] = useState(false);
  return (
    <div className="co-doc-terms__barrier">
      <div className="co-doc-terms" role="dialog" aria-modal="true" aria-labelledby="co-doc-terms-title">
        <h2 id="co-doc-terms-title">Terms and Conditions</h2>
        <div className="co-doc-terms__text">{terms.text}</div>
        <label className="co-doc-terms__agree">
          <input
            type="checkbox"
            checked={agree}
            disabled={!terms.ready}
            onChange={(event) => setAgree(event.target.checked)}
          />
          Agree Terms &amp; Conditions to view document
        </label>
        <div className="co-doc-terms__buttons">
          <button type="button" className="co-doc-submit" disabled={!agree} onClick={onSubmit}>
            Submit
          </button>
          <button type="button" className="co-doc-cancel" onClick={onCancel}>
            Cancel
          </button>
        </div>
      </div>
    </div>
  );
}

export function DocDisplayDetails({
  record,
  onBack,
  loadTerms = getTermsAndConditionsForDoc,
}: {
  record: DocDisplayInfo;
  onBack: () => void;
  loadTerms?: () => Promise<string>;
}) {
  // Null means no dialog; setting it back to null both closes the dialog and discards the tick.
  const [terms, setTerms] = useState<Terms | null>(null);
  const page = useRef<HTMLDivElement>(null);

  // The loading dialog is closed in `finally`, so a `loadTerms` that rejects does not leave it
  // covering the page.
  const viewDocument = async () => {
    const dialog = Dialogs.showLoadingDialog('Loading terms and conditions..');
    let text = '';
    try {
      text = await loadTerms();
    } finally {
      dialog.close();
    }
    // The test for empty runs on the raw reply, before tags are stripped. React shows the result
    // as plain text, so markup has to go first: `<p>A &amp; B</p>` is shown as "A & B".
    setTerms(text === '' ? { text: NO_TERMS, ready: false } : { text: removeAllHtmlTags(text), ready: true });
  };

  const open = () => {
    setTerms(null);
    // The details box is measured at the moment of submitting, so the anchor matches its current
    // place on screen; without a mounted element no anchor is passed.
    const box = page.current?.getBoundingClientRect();
    // Only invoices (INV) may be opened from a copy kept earlier; other kinds are downloaded
    // again.
    void openDocument({
      url: record.fileUrl,
      fileName: record.fileName,
      reuse: record.keyword === 'INV',
      loaderText: 'Opening doc...',
      anchor: box ? { x: box.x, y: box.y, width: box.width, height: box.height } : undefined,
    });
  };

  // The labels double as React keys below, so two rows must not share one.
  const rows: [string, string][] = [
    ['Key Value', keyValue(record.keyword)],
    ['From No.', record.fromNumber],
    ['From', record.fromDate],
    ['To', record.toDate],
    ['Status', record.status],
    ['Searched On', record.searchOnDate],
  ];
  return (
    <PushedPage title="Doc Display Details" onBack={onBack}>
      <div ref={page} className="co-doc-details">
        <dl>
          {rows.map(([label, value]) => (
            <div key={label} className="co-doc-details__row">
              <dt>{label}</dt>
              <dd>: {value}</dd>
            </div>
          ))}
        </dl>
        <button
          type="button"
          className="co-doc-submit"
          disabled={record.status !== 'Received'}
          onClick={() => void viewDocument()}
        >
          View Document
        </button>
      </div>
      {terms && <TermsDialog terms={terms} onSubmit={open} onCancel={() => setTerms(null)} />}
    </PushedPage>
  );
}
