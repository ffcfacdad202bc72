/**
 * Schemes that an address taken from content may open with. Anything else (javascript:, data:,
 * file:, intent:, app-specific schemes) could run code or reach into the phone, and content is
 * written by people outside the app, so it is refused rather than handed to the system.
 */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The address to open for `url`, or undefined when it must not be opened. Only absolute
 * addresses count; the answer is the parsed form, so the text that was checked is the one
 * that gets opened (the parser drops the tabs and line breaks that could hide a scheme).
 */
export function openableUrl(url: unknown): string | undefined {
  if (typeof url !== 'string' || !url.trim()) return undefined;
  let address: URL;
  try {
    address = new URL(url.trim());
  } catch {
    return undefined;
  }
  return OPENABLE_SCHEMES.has(address.protocol) ? address.href : undefined;
}
