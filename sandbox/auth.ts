// Tokens of the stand-in identity service and the checks protected routes share.
import { randomBytes, randomUUID } from 'node:crypto';
import type { UserRecord } from './fixtures';
import { HttpError } from './httpError';
import { type JwtPayload, JwtSigner } from './jwt';
import type { SandboxState } from './state';

export const DEMO_CLIENT_CREDENTIAL = 'ZGVtby1jbGllbnQx';

/** The identity service's token reply: exactly these five fields. */
export interface TokenReply {
  access_token: string;
  expires_in: number;
  token_type: 'Bearer';
  refresh_token: string;
  refresh_expires_in: number;
}

export interface Principal {
  user: UserRecord;
  claims: JwtPayload;
}

const UNAUTHORIZED = { message: 'Unauthorized' };

/** The longest reuse grace the control API accepts; older exchanged tokens are forgotten. */
export const MAX_REFRESH_REUSE_GRACE_SECONDS = 600;

export class AuthService {
  private readonly access = new JwtSigner();
  /** Azure AD tokens come from another authority: a key of their own, never a bearer token. */
  private readonly azure = new JwtSigner();
  /** The decoded client id and secret (the app's one credential serves as both). */
  readonly clientValue: string;

  constructor(
    private readonly state: SandboxState,
    clientCredential: string,
  ) {
    this.clientValue = Buffer.from(clientCredential, 'base64').toString('utf8');
  }

  clientMatches(id: string | null | undefined, secret: string | null | undefined): boolean {
    return id === this.clientValue && secret === this.clientValue;
  }

  /** A signed access token for the user, living the configured lifetime on the sandbox clock. */
  accessToken(user: UserRecord): string {
    const iat = this.state.clock.nowSeconds();
    return this.access.sign({
      sub: user.subject,
      name: user.userName,
      tenant_id: user.tenantId,
      jti: randomUUID(),
      iat,
      exp: iat + this.state.accessTokenSeconds,
    });
  }

  /** A new access token with a new refresh token, as every grant answers. */
  tokenPair(user: UserRecord, scope: string): TokenReply {
    const refreshToken = randomBytes(32).toString('base64url');
    this.state.refreshTokens.set(refreshToken, {
      subject: user.subject,
      scope,
      expiresAt: this.state.clock.nowSeconds() + this.state.refreshTokenSeconds,
    });
    return {
      access_token: this.accessToken(user),
      expires_in: this.state.accessTokenSeconds,
      token_type: 'Bearer',
      refresh_token: refreshToken,
      refresh_expires_in: this.state.refreshTokenSeconds,
    };
  }

  /**
   * Uses up a refresh token; the user it was issued to, or undefined when it is not live. An
   * exchanged token is refused, unless the reuse grace is on and has not run out since.
   */
  redeemRefreshToken(token: string): { user: UserRecord; scope: string } | undefined {
    const { state } = this;
    const nowMs = state.clock.nowMs();
    for (const [old, rotated] of state.rotatedRefreshTokens) {
      if (nowMs - rotated.rotatedAtMs >= MAX_REFRESH_REUSE_GRACE_SECONDS * 1000)
        state.rotatedRefreshTokens.delete(old);
    }
    let grant = state.refreshTokens.get(token);
    if (grant) {
      state.refreshTokens.delete(token);
      state.rotatedRefreshTokens.set(token, { ...grant, rotatedAtMs: nowMs });
    } else {
      const rotated = state.rotatedRefreshTokens.get(token);
      const graceMs = state.refreshReuseGraceSeconds * 1000;
      if (rotated && nowMs - rotated.rotatedAtMs < graceMs) grant = rotated;
    }
    if (!grant) return undefined;
    const user = state.userBySubject(grant.subject);
    if (!user || state.clock.nowSeconds() >= grant.expiresAt) return undefined;
    return { user, scope: grant.scope };
  }

  /** The principal of an Authorization value "Bearer <jwt>", or undefined. */
  principalOf(authorization: string | undefined): Principal | undefined {
    const match = /^Bearer ([^\s]+)$/i.exec(authorization ?? '');
    if (!match?.[1]) return undefined;
    const claims = this.access.verify(match[1], this.state.clock.nowSeconds());
    const user = typeof claims?.sub === 'string' ? this.state.userBySubject(claims.sub) : undefined;
    return claims && user ? { user, claims } : undefined;
  }

  azureToken(user: UserRecord): string {
    const iat = this.state.clock.nowSeconds();
    return this.azure.sign({
      sub: user.subject,
      preferred_username: user.userName,
      jti: randomUUID(),
      iat,
      exp: iat + 3600,
    });
  }

  /** The user an Azure AD token was issued to, or undefined when it is invalid or expired. */
  azureUser(token: string): UserRecord | undefined {
    const claims = this.azure.verify(token, this.state.clock.nowSeconds());
    return typeof claims?.sub === 'string' ? this.state.userBySubject(claims.sub) : undefined;
  }
}

/** What the checks read of a request (a `SandboxRequest`), named here so this module needs no router. */
export interface CheckedRequest {
  header(name: string): string | undefined;
  readonly ctx: { readonly auth: AuthService };
}

/** For protected routes: the caller's principal, or 401 for a missing, bad or expired token. */
export function requireBearer(req: CheckedRequest): Principal {
  const principal = req.ctx.auth.principalOf(req.header('authorization'));
  if (!principal) throw new HttpError(401, UNAUTHORIZED);
  return principal;
}

/** For identity routes called with "ClientId"/"ClientSecret" headers: 401 when they are wrong. */
export function requireClientHeaders(req: CheckedRequest): void {
  if (!req.ctx.auth.clientMatches(req.header('clientid'), req.header('clientsecret'))) {
    throw new HttpError(401, UNAUTHORIZED);
  }
}
