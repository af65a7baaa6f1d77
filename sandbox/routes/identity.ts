// The identity service: OAuth grants, the user-name lookup and the two token exchanges, plus
// the stand-in Azure AD authority that hands a browser build an Azure token for a demo user.
import { isJsonObject } from '../../src/core/json/codec';
import { requireClientHeaders } from '../auth';
import type { UserRecord } from '../fixtures';
import { HttpError } from '../httpError';
import { json, type Reply, type SandboxRequest, text } from '../router';
import type { Services } from '../services';

export const AZURE_IDP_NAME = 'ZQUatAzureAd';

/** Scope words the app's grants ask for (the main package's and the library's). */
const KNOWN_SCOPES = new Set([
  'Vextra',
  'roles',
  'address',
  'hubs',
  'print',
  'transaction',
  'offline_access',
  'profile',
  'openid',
]);

/** What the Azure exchange grants: the scope of the main package's password grant. */
const AZURE_SCOPE = 'Vextra hubs print offline_access';

export function registerIdentityRoutes({ identity, azureAuthority }: Services): void {
  identity.post('/identity/connect/token', tokenGrant);
  identity.get('/api/CallApi/GetIdpByUserName/', userNameLookup);
  identity.post('/api/Vextra/GeneratelinkedRetailerToken/', linkedRetailerToken);
  identity.get('/api/Vextra/GenerateVextraToken/', azureExchange);
  azureAuthority.post('/token', azureAuthorityToken);
}

function oauthError(error: string, description?: string): HttpError {
  return new HttpError(400, description ? { error, error_description: description } : { error });
}

function tokenGrant(req: SandboxRequest): Reply {
  if (req.mediaType !== 'application/x-www-form-urlencoded') {
    throw oauthError('invalid_request', 'form body expected');
  }
  const form = req.form();
  const field = (name: string): string => {
    const value = form.get(name);
    if (!value) throw oauthError('invalid_request', `${name} is required`);
    return value;
  };
  const grantType = field('grant_type');
  if (grantType !== 'password' && grantType !== 'refresh_token') throw oauthError('unsupported_grant_type');
  const clientId = field('client_id');
  const clientSecret = field('client_secret');
  const { auth, state } = req.ctx;

  if (grantType === 'password') {
    const userName = field('username');
    const password = field('password');
    const scope = checkScope(field('scope'));
    if (!auth.clientMatches(clientId, clientSecret)) throw oauthError('invalid_client');
    const user = passwordUser(req, userName, password);
    if (!user) throw oauthError('invalid_grant', 'invalid_username_or_password');
    return tokenReply(auth.tokenPair(user, scope));
  }

  const refreshToken = field('refresh_token');
  const askedScope = form.get('scope');
  const scope = askedScope ? checkScope(askedScope) : undefined;
  if (!auth.clientMatches(clientId, clientSecret)) throw oauthError('invalid_client');
  if (state.refuseNextRefresh) {
    state.refuseNextRefresh = false;
    throw oauthError('invalid_grant');
  }
  const grant = auth.redeemRefreshToken(refreshToken);
  if (!grant) throw oauthError('invalid_grant');
  return tokenReply(auth.tokenPair(grant.user, scope ?? grant.scope));
}

function tokenReply(body: unknown): Reply {
  return { status: 200, json: body, headers: { 'Cache-Control': 'no-store' } };
}

function checkScope(scope: string): string {
  const words = scope.split(' ').filter((word) => word !== '');
  if (words.length === 0 || words.some((word) => !KNOWN_SCOPES.has(word))) throw oauthError('invalid_scope');
  return words.join(' ');
}

/** A user who may sign in by name; linked retailer profiles are reached only by exchange. */
function signInUser(req: SandboxRequest, userName: string): UserRecord | undefined {
  const user = req.ctx.state.userByName(userName);
  return user && !user.linkedProfileOf ? user : undefined;
}

/** The user those credentials sign in, or undefined. */
export function passwordUser(
  req: SandboxRequest,
  userName: string,
  password: string,
): UserRecord | undefined {
  const user = signInUser(req, userName);
  // A PIN set through "Forgot Password" replaces the password, as on the platform.
  const secret = user ? (user.mobilePin ?? user.password) : undefined;
  return user && secret === password ? user : undefined;
}

function userNameLookup(req: SandboxRequest): Reply {
  requireClientHeaders(req);
  const userName = req.query.get('userName');
  if (userName === null) throw new HttpError(400, { message: 'userName is required' });
  const user = signInUser(req, userName);
  // The service refuses with a JSON text, which the app shows as it is.
  if (!user) return json(200, 'User does not exist');
  return json(200, [
    {
      userName: user.userName,
      tenantId: user.tenantId,
      idpName: user.idpName,
      subject: user.subject,
      tenantCode: req.ctx.state.tenant(user.tenantId)?.code ?? null,
      isFirstLogging: false,
    },
  ]);
}

function linkedRetailerToken(req: SandboxRequest): Reply {
  requireClientHeaders(req);
  const body = req.json();
  if (!isJsonObject(body) || typeof body.username !== 'string' || typeof body.token !== 'string') {
    throw new HttpError(400, { message: 'username and token are required' });
  }
  const { auth, state } = req.ctx;
  const principal = auth.principalOf(body.token);
  if (!principal) throw new HttpError(401, { message: 'Unauthorized' });
  const own = principal.user;
  const retailer = own.linkedRetailer ? state.userByName(own.linkedRetailer) : undefined;
  if (!retailer) throw new HttpError(400, { message: 'No linked retailer profile' });
  // The app sends the stored user name, which a switch to the retailer profile rewrites to the
  // retailer record's name: both profiles' names and the shared mobile number are accepted.
  const names = new Set(
    [
      own.userName,
      own.userInfo.mobile,
      retailer.userName,
      retailer.userInfo.userName,
      retailer.userInfo.mobile,
    ]
      .filter((value): value is string => typeof value === 'string')
      .map((value) => value.toLowerCase()),
  );
  if (!names.has(body.username.toLowerCase())) {
    throw new HttpError(400, { message: 'User name does not match the token' });
  }
  // The reply is the complete Authorization value, as a JSON string.
  return json(200, `Bearer ${auth.accessToken(retailer)}`);
}

function azureExchange(req: SandboxRequest): Reply {
  requireClientHeaders(req);
  const azureToken = req.query.get('azureToken');
  if (!azureToken) throw new HttpError(400, { message: 'azureToken is required' });
  const user = req.ctx.auth.azureUser(azureToken);
  if (!user) throw new HttpError(401, { message: 'Unauthorized' });
  if (req.header('tenantid') !== String(user.tenantId)) {
    throw new HttpError(400, { message: 'Unknown tenant' });
  }
  // The same token reply as the password grant: the sign-in reads it the same way.
  return tokenReply(req.ctx.auth.tokenPair(user, AZURE_SCOPE));
}

function azureAuthorityToken(req: SandboxRequest): Reply {
  const body = req.json();
  if (!isJsonObject(body) || typeof body.userName !== 'string') {
    throw new HttpError(400, { message: 'userName is required' });
  }
  const user = req.ctx.state.userByName(body.userName);
  if (!user || user.idpName !== AZURE_IDP_NAME) return text(404, 'No Azure AD account for this user');
  return json(200, req.ctx.auth.azureToken(user));
}
