import type { KivoComponent, Vensa } from './content-model';

/**
 * The base data's cache keys and what counts as a readable answer, shared with the index page's
 * start shell, which draws the landing screen from the same answers before the app has started.
 */
export function appRecordKey(wsHost: string, vensaId: string): string {
  return `${wsHost}/vensas/${vensaId}`;
}

export function menusKey(vensaId: string): string {
  return `${vensaId}-menus`;
}

/** Every screen reads fields of the app record, so an answer that is not a record counts as a failure. */
export function appRecordOf(answer: unknown): Vensa {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error('The app record answer is not a record');
  }
  return answer as Vensa;
}

/** Subscribers of the menus always get a list, never the answer record around it. */
export function menuListOf(answer: unknown): KivoComponent[] {
  const menus = (answer as { kivoComponents?: unknown } | null)?.kivoComponents;
  if (!Array.isArray(menus)) throw new Error('The menus answer holds no list of menus');
  return menus as KivoComponent[];
}
