// Unsigned test tokens: the client only reads a token's payload, never its signature.

/** A JWT with the given payload and no signature. */
export function unsignedJwt(payload: object): string {
  const encode = (value: object) =>
    btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(payload)}.`;
}

/** An Authorization value whose token lives another hour. */
export function liveBearer(sub = 'user-1'): string {
  const now = Math.floor(Date.now() / 1000);
  return `Bearer ${unsignedJwt({ sub, iat: now, exp: now + 3600 })}`;
}
