// Which side opened a screen that both sides share: the partner home page's inventory tabs or
// the farmer's loyalty shell. The rewards home, the account statement list and the redemptions
// list take it; the two lists show their own app bar only for the loyalty side.

export const loginAppType = {
  /** Embedded in the partner home page's tabs. */
  appTypeInventory: 'appTypeInventory',
  /** A bottom tab of the farmer's loyalty shell. */
  appTypeLoyalty: 'appTypeLoyalty',
} as const;

export type LoginAppType = (typeof loginAppType)[keyof typeof loginAppType];

/** The members in declaration order. */
export const loginAppTypes: readonly LoginAppType[] = [
  loginAppType.appTypeInventory,
  loginAppType.appTypeLoyalty,
];

const TEXT_PREFIX = 'loginAppType.';

/** The text form: "loginAppType." followed by the member name. */
export function loginAppTypeText(type: LoginAppType): string {
  return `${TEXT_PREFIX}${type}`;
}

/** The member a text form names (as it travels in a page argument), or null for anything else. */
export function loginAppTypeFromText(text: string | null | undefined): LoginAppType | null {
  if (!text?.startsWith(TEXT_PREFIX)) return null;
  const name = text.slice(TEXT_PREFIX.length);
  return loginAppTypes.find((type) => type === name) ?? null;
}
