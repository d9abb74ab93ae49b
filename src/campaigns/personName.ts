// The name a person is shown by: the display name they chose; a handle only when it reads as
// chosen. A handle the service made up for a fresh account (the e-mail's local part followed by
// a long run of digits) is an account key, not a name, and is never shown as one.
type Person = { displayName?: string | null; username?: string | null } | null | undefined;

/** True for a handle made up from an address and a long number, e.g. "lantern1798538123063". */
export function isGeneratedHandle(handle: string): boolean {
  return /\d{6,}$/.test(handle.trim());
}

/** The person's display name, else a handle they chose (with "@" when `at`), else null. */
export function personName(person: Person, { at = false }: { at?: boolean } = {}): string | null {
  const display = person?.displayName?.trim();
  if (display) return display;
  const handle = person?.username?.trim();
  if (!handle || isGeneratedHandle(handle)) return null;
  return at ? `@${handle}` : handle;
}
