// The channel-orders library's own session record. Its user-information map compares by
// identity: two records are equal only when they hold the very same map object.
export class TokenAndTokenKey {
  constructor(
    readonly token?: string,
    readonly tokenKey?: string,
    readonly userName?: string,
    readonly userInfo?: Record<string, unknown>,
  ) {}

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof TokenAndTokenKey) || other.constructor !== this.constructor) return false;
    return (
      this.token === other.token &&
      this.tokenKey === other.tokenKey &&
      this.userName === other.userName &&
      this.userInfo === other.userInfo
    );
  }
}
