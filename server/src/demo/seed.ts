import type { Repositories } from '../repositories/index.ts';
import { buildDemoContent, demoVensaId } from './content.ts';

export type SeedOutcome = 'seeded' | 'kept';

/**
 * Puts the demo content in place when the demo app is missing, or anew with `reset`. Entries
 * and messages that visitors sent (votes, the outbox) are theirs and stay.
 */
export async function seedDemo(
  repositories: Repositories,
  options: { reset?: boolean; now?: Date } = {},
): Promise<SeedOutcome> {
  const existing = await repositories.vensas.get(demoVensaId);
  if (existing && !options.reset) return 'kept';
  const now = options.now ?? new Date();
  const content = buildDemoContent(now);
  if (existing) await repositories.vensas.remove(demoVensaId);
  await repositories.components.removeAll(demoVensaId);
  await repositories.pushMessages.removeAll(demoVensaId);
  await repositories.vensas.insert(content.vensa);
  await repositories.components.insert(content.components, now);
  await repositories.pushMessages.insert(demoVensaId, content.pushMessages);
  return 'seeded';
}
