// One address, no display name: local part, "@", and a domain with at least one dot. Spaces,
// brackets, commas and quotes are refused, so that one field can never name several recipients.
const addressPattern =
  /^[^\s@<>()[\]\\,;:"]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export function isMailAddress(value: string): boolean {
  return value.length <= 254 && addressPattern.test(value);
}
