// Sale transactions on the transactions service: the upload of a pending queue. Each
// sale-transaction object is checked and recorded under the caller; the answer acknowledges
// each one with the service's id and status. While `state.idempotency` is on, a repeated
// "TransactionClientId" of the same caller is answered with the first record and not recorded
// again; off, every call records anew (the duplicate a lost reply leaves behind). A batch that
// holds a refused id (`state.refusedTransactions`) is refused whole with a 422.
import { idText, isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { requireBearer } from '../auth';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import type { RecordedTransaction } from '../state';
import { ownOrgIds } from './configuration';
import { acceptStockReceipt } from './inventory';

type JsonMap = { [key: string]: JsonValue };

const bad = (message: string) => new HttpError(400, { message });

const DTO_KEYS = [
  'BulkProductDtos',
  'FromNid',
  'FromOrgId',
  'IoMode',
  'IsStockReceiptAccepted',
  'LoggedInUser',
  'MpinDtos',
  'PeopleProfileClientId',
  'ReferenceTransactionId',
  'SaleTransactionType',
  'ToOrgId',
  'TransactionClientId',
  'TransactionDate',
] as const;
const MPIN_KEYS = ['DisplayNumber', 'MpinNumber', 'ProductId', 'Quantity'] as const;
const TYPES = new Set(['Liquidation', 'SecondarySale', 'GrowerLiquidation', 'SaleReturn']);

function text(dto: JsonMap, key: string, index: number): string {
  const value = dto[key];
  if (typeof value !== 'string') throw bad(`SaleTransactionDtos[${index}].${key} must be text`);
  return value;
}

/** One sale-transaction object, as the app writes it; 400 for anything else. */
function checkedDto(value: JsonValue, index: number, ownOrgs: Set<string>): JsonMap {
  if (!isJsonObject(value)) throw bad(`SaleTransactionDtos[${index}] must be an object`);
  for (const key of DTO_KEYS) if (!(key in value)) throw bad(`SaleTransactionDtos[${index}] has no ${key}`);
  const clientId = text(value, 'TransactionClientId', index);
  if (clientId === '') throw bad(`SaleTransactionDtos[${index}].TransactionClientId is empty`);
  const type = text(value, 'SaleTransactionType', index);
  const receipt = value.IsStockReceiptAccepted === true;
  if (!receipt && value.IsStockReceiptAccepted !== 0) throw bad('IsStockReceiptAccepted must be 0 or true');
  if (!receipt && !TYPES.has(type)) throw bad(`Unknown SaleTransactionType "${type}"`);
  if (receipt && type === '') throw bad('A stock receipt names its type');
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(text(value, 'TransactionDate', index))) {
    throw bad(`SaleTransactionDtos[${index}].TransactionDate must be yyyy-MM-ddTHH:mm:ss`);
  }
  const codes = value.MpinDtos;
  if (!Array.isArray(codes) || codes.length === 0) throw bad(`SaleTransactionDtos[${index}] has no codes`);
  for (const code of codes) {
    if (!isJsonObject(code) || MPIN_KEYS.some((key) => typeof code[key] !== 'string')) {
      throw bad(`SaleTransactionDtos[${index}].MpinDtos holds a malformed code`);
    }
  }
  // Our own organisation must be one side; the primary sale's defaults name neither.
  const named = [text(value, 'FromOrgId', index), text(value, 'ToOrgId', index)].filter(
    (org) => org !== '' && org !== '0',
  );
  if (named.length > 0 && !named.some((org) => ownOrgs.has(org))) {
    throw new HttpError(403, { message: 'Transactions of another organisation' });
  }
  return value;
}

function saleTransactions(req: SandboxRequest): Reply {
  const { user } = requireBearer(req);
  const body = req.json();
  if (
    !isJsonObject(body) ||
    !Array.isArray(body.PeopleProfileDtos) ||
    !Array.isArray(body.SaleTransactionDtos)
  ) {
    throw bad('The body must hold PeopleProfileDtos and SaleTransactionDtos');
  }
  if (body.SaleTransactionDtos.length === 0) throw bad('SaleTransactionDtos holds no transaction');
  const { state } = req.ctx;
  const ownOrgs = ownOrgIds(state, user);
  const dtos = body.SaleTransactionDtos.map((dto, index) => checkedDto(dto, index, ownOrgs));
  const refused = dtos.find((dto) => state.refusedTransactions.has(idText(dto.TransactionClientId)));
  if (refused) {
    throw new HttpError(422, {
      message: `Transaction ${idText(refused.TransactionClientId)} was refused: its codes are not valid for this sale`,
    });
  }
  const answered = state.partialAck === null ? dtos : dtos.slice(0, state.partialAck);
  state.partialAck = null;
  const answer: JsonMap[] = answered.map((dto) => {
    const clientId = idText(dto.TransactionClientId);
    const earlier = state.idempotency
      ? state.transactions.find(
          (recorded) => recorded.subject === user.subject && recorded.clientId === clientId,
        )
      : undefined;
    const recorded: RecordedTransaction = earlier ?? {
      subject: user.subject,
      clientId,
      transactionId: `KS-${String(state.transactions.length + 1).padStart(6, '0')}`,
      status: 'Received',
      dto,
    };
    if (!earlier) {
      state.transactions.push(recorded);
      // A scanned stock receipt marks its incoming transaction received, as accepting all does.
      const reference = idText(dto.ReferenceTransactionId);
      if (dto.IsStockReceiptAccepted === true && reference !== '') acceptStockReceipt(state, user, reference);
    }
    return {
      TransactionClientId: clientId,
      TransactionId: recorded.transactionId,
      TransactionProcessStatus: recorded.status,
    };
  });
  return json(200, answer);
}

export function registerTransactionRoutes({ ks }: Services): void {
  ks.post('/Sale/Transactions', saleTransactions);
}
