// The organisation the contact-change form names. The platform fixes it per deployment, so it
// is a build setting with the tenant's own value as its default.
const configured = (import.meta.env.VITE_CO_PROFILE_UPDATE_ORG_ID as string | undefined)?.trim() ?? '';

export const PROFILE_UPDATE_ORG_ID: string = configured !== '' ? configured : '6333147708815753456';
