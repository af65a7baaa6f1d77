// The documents step's sixteen slots and how the service's answers about them read: an upload's
// answer, and the stored-file list of a proposal.
import { isJsonObject, type JsonValue } from '../../core/json/codec';

type JsonMap = { [key: string]: JsonValue };

export interface DocumentSlot {
  /** Sent as "DocumentName" and as the file part's field name. */
  part: string;
  caption: string;
  mandatory: boolean;
}

export const DOCUMENT_SLOTS: readonly DocumentSlot[] = [
  { part: 'dealershipdocument', caption: 'Dealer Ship Request Letter on Letter Head *', mandatory: true },
  { part: 'dealeragreement', caption: 'Dealer / Distributor Agreement *', mandatory: true },
  {
    part: 'micr',
    caption: 'MICR Three Blank Cheque payable in the name of "Tarnwell PVT. LTD." Stamp',
    mandatory: false,
  },
  {
    part: 'file4',
    caption: 'Last six months bank statement of same running account of Firm',
    mandatory: false,
  },
  { part: 'file5', caption: 'Photo and Signature verification from Bank.', mandatory: false },
  { part: 'file6', caption: 'Three Blank Letter heads of Firm duly Stamped and Signed.', mandatory: false },
  { part: 'file7', caption: 'GST Registration Certificate *', mandatory: true },
  { part: 'file8', caption: 'VAT Registration Certificate *', mandatory: true },
  { part: 'file9', caption: 'Pesticide License *', mandatory: true },
  { part: 'file10', caption: 'Seed License', mandatory: false },
  { part: 'file11', caption: 'Fertilizer License', mandatory: false },
  {
    part: 'file12',
    caption: 'Shop Address Proof (Electric Bill/Land Line Bill/Shop Establishment Registration) *',
    mandatory: true,
  },
  { part: 'file13', caption: 'PAN Card Copy *', mandatory: true },
  {
    part: 'file14',
    caption: 'Property Document & Latest ITR Copy with Balance Sheet & P&L if Cr. Limit is >25 Lakh',
    mandatory: false,
  },
  { part: 'file15', caption: 'Partnership Deed in case of Partnership Firms', mandatory: false },
  {
    part: 'file16',
    caption: 'A.O,A & M.O.A and Registration Certificate of ROC with Directors List in case of Company',
    mandatory: false,
  },
];

export const DOCUMENT_EXTENSIONS = ['doc', 'docx', 'txt', 'pdf', 'jpg'] as const;
export const MANDATORY_COUNT = DOCUMENT_SLOTS.filter((slot) => slot.mandatory).length;

const slotIndexOf = (part: string) => DOCUMENT_SLOTS.findIndex((slot) => slot.part === part);

/** Adds a mandatory part name once, in arrival order. */
export function withMandatory(list: readonly string[], part: string): string[] {
  const slot = DOCUMENT_SLOTS[slotIndexOf(part)];
  if (!slot?.mandatory || list.includes(part)) return [...list];
  return [...list, part];
}

export type UploadOutcome = { kind: 'accepted' } | { kind: 'refused'; text: string } | { kind: 'failed' };

/** An upload's answer: true accepts, a text is the service's refusal, anything else failed. */
export function uploadOutcome(answer: JsonValue | null | undefined): UploadOutcome {
  if (!isJsonObject(answer) || !('responseData' in answer)) return { kind: 'failed' };
  const data = answer.responseData;
  if (data === true) return { kind: 'accepted' };
  if (typeof data === 'string') return { kind: 'refused', text: data };
  return { kind: 'failed' };
}

export interface StoredFiles {
  names: string[];
  urls: string[];
  mandatory: string[];
  /** False when the answer held no stored file (the step is not marked saved). */
  any: boolean;
}

/** The slots a stored-file list fills; a later entry of the same slot wins. */
export function storedFiles(answer: JsonMap): StoredFiles {
  const names = DOCUMENT_SLOTS.map(() => '');
  const urls = DOCUMENT_SLOTS.map(() => '');
  let mandatory: string[] = [];
  const data = answer.responseData;
  if (!Array.isArray(data) || data.length === 0) return { names, urls, mandatory, any: false };
  for (const entry of data) {
    if (!isJsonObject(entry) || typeof entry.DocumentName !== 'string') continue;
    const at = slotIndexOf(entry.DocumentName);
    if (at < 0) continue;
    names[at] = typeof entry.DocumentDisplayName === 'string' ? entry.DocumentDisplayName : '';
    urls[at] = typeof entry.DownloadUrl === 'string' ? entry.DownloadUrl : '';
    mandatory = withMandatory(mandatory, entry.DocumentName);
  }
  return { names, urls, mandatory, any: true };
}

/** A stored document's address, only when it is an http(s) one. */
export function openableUrl(url: string, base: string): string | null {
  if (url.trim() === '') return null;
  try {
    const parsed = new URL(url, base);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}
