// Sale-return validation on the transactions service: whether a code may be returned, and by
// whom. An incoming return ("/FromParty/…") must name the caller's organisation as "ToOrgId",
// an outgoing one as "FromOrgId"; the reply names the other side from fixtures/saleReturns.json
// and the caller's own location on the caller's side.
import { idText, isJsonObject, type JsonValue } from '../../src/core/json/codec';
import { requireBearer } from '../auth';
import type { UserRecord } from '../fixtures';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest } from '../router';
import type { Services } from '../services';
import type { SandboxState } from '../state';
import { accountsOf, locationsOf } from './configuration';

type JsonMap = { [key: string]: JsonValue };

interface Validation {
  /** The other side of the return. */
  party?: JsonMap;
  /** Answered as it stands. */
  reply?: JsonMap;
}

function validations(state: SandboxState): { [displayNumber: string]: Validation } {
  const data = state.fixtures.saleReturns;
  if (!isJsonObject(data) || !isJsonObject(data.validations)) {
    throw new Error('Fixture saleReturns.json is incomplete');
  }
  return data.validations as { [displayNumber: string]: Validation };
}

const bad = (message: string) => new HttpError(400, { message });

/** The caller's own location of the organisation, or undefined when it is not the caller's. */
function ownLocation(state: SandboxState, user: UserRecord, orgId: string): JsonMap | undefined {
  for (const account of accountsOf(state, user)) {
    for (const location of locationsOf(account)) {
      if (idText(location['VextraId|VextraId']) === orgId) {
        return { LocationName: location['Location Name|Location Name'] ?? '', OrgId: orgId };
      }
    }
  }
  return undefined;
}

function orgField(body: JsonMap, name: string): string {
  const value = body[name];
  if (typeof value !== 'string') throw bad(`${name} must be text`);
  return value;
}

function validate(incoming: boolean) {
  return (req: SandboxRequest): Reply => {
    const { user } = requireBearer(req);
    const body = req.json();
    if (!isJsonObject(body)) throw bad('The body must be a JSON object');
    const from = orgField(body, 'FromOrgId');
    const to = orgField(body, 'ToOrgId');
    const numbers = body.DisplayNumbers;
    if (
      !Array.isArray(numbers) ||
      numbers.length !== 1 ||
      typeof numbers[0] !== 'string' ||
      numbers[0] === ''
    ) {
      throw bad('DisplayNumbers must hold one display number');
    }
    const own = ownLocation(req.ctx.state, user, incoming ? to : from);
    if (!own) throw new HttpError(403, { message: 'The returns of another organisation' });
    if ((incoming ? from : to) !== '') throw bad(`${incoming ? 'FromOrgId' : 'ToOrgId'} must be empty`);
    const found = Object.hasOwn(validations(req.ctx.state), numbers[0])
      ? validations(req.ctx.state)[numbers[0]]
      : undefined;
    if (!found) return json(200, { IsSuccess: false, Reasons: ['mPIN not found'] });
    if (found.reply) return json(200, found.reply);
    const party = found.party ?? {};
    return json(200, {
      IsSuccess: true,
      FromPartyDetails: incoming ? party : own,
      ToPartyDetails: incoming ? own : party,
    });
  };
}

export function registerSaleReturnRoutes({ ks }: Services): void {
  ks.post('/FromParty/SaleReturn/Validations', validate(true));
  ks.post('/SaleReturn/Validations', validate(false));
}
