import { createHash, randomBytes } from 'node:crypto';

/** Ids are 24 hexadecimal digits, as the app expects. */
export const idPattern = '^[0-9a-fA-F]{24}$';
const idRegExp = new RegExp(idPattern);

export function isId(value: unknown): value is string {
  return typeof value === 'string' && idRegExp.test(value);
}

let counter = randomBytes(3).readUIntBE(0, 3);
const processPart = randomBytes(5).toString('hex');

/** A new id: seconds since the epoch, a per-process random part and a counter, so ids sort by creation. */
export function newId(now: Date = new Date()): string {
  counter = (counter + 1) % 0xffffff;
  const seconds = Math.floor(now.getTime() / 1000)
    .toString(16)
    .padStart(8, '0');
  return `${seconds}${processPart}${counter.toString(16).padStart(6, '0')}`;
}

/** A fixed id derived from a name, so that demo content keeps its ids across seedings. */
export function namedId(name: string): string {
  return createHash('sha256').update(name).digest('hex').slice(0, 24);
}
