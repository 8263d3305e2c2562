import { APP_VERSION } from './version.js';

// Modrinth asks every client for a unique agent with a contact address.
export const DEFAULT_CONTACT = 'support@kelvanta.com';

export let UA = makeUa(DEFAULT_CONTACT);

function makeUa(contact: string): string {
  return `kelvanta/lumora/${APP_VERSION} (${contact})`;
}

export function setContact(contact: string): void {
  if (/^[^\s()@]+@[^\s()@]+$/.test(contact)) UA = makeUa(contact);
}
