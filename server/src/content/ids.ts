import { createHash, randomBytes } from 'node:crypto';

/** Ids are 24 hexadecimal digits, as the app expects. */
export const idPattern = '^[0-9a-fA-F]{24}$';
const idRegExp = new RegExp(idPattern);

export function isId(value: unknown): value is string {
  return typeof value === 'string' && idRegExp.test(value);
}

/**
 * A new id: seconds since the epoch, then 64 random bits, so that ids sort by creation time and
 * no id can be found from another one.
 */
export function newId(now: Date = new Date()): string {
  const seconds = Math.floor(now.getTime() / 1000)
    .toString(16)
    .padStart(8, '0');
  return `${seconds}${randomBytes(8).toString('hex')}`;
}

/** A fixed id derived from a name, so that demo content keeps its ids across seedings. */
export function namedId(name: string): string {
  return createHash('sha256').update(name).digest('hex').slice(0, 24);
}
