import type { ContentRecord } from '../content/component.ts';
import { namedId } from '../content/ids.ts';
import type { Repositories } from '../repositories/index.ts';
import { vensaId } from './test-app.ts';

export const idOf = (name: string) => namedId(`test:${name}`);

/** A small app of its own for a test: an app record and the given components, named by their `name`. */
export async function storeApp(
  repositories: Repositories,
  records: (ContentRecord & { name: string; __t: string })[],
  now: Date,
): Promise<void> {
  // One day before now, so the content is already 24 hours old on the test's clock.
  const stamp = new Date(now.getTime() - 86_400_000).toISOString();
  await repositories.vensas.insert({
    _id: vensaId,
    name: 'Test App',
    rootMenu: idOf('Root'),
    created_at: stamp,
    updated_at: stamp,
  });
  // The record is spread last, so its own fields win over these defaults.
  await repositories.components.insert(
    records.map((record) => ({
      _id: idOf(record.name),
      vensa: vensaId,
      parentComponents: [],
      created_at: stamp,
      updated_at: stamp,
      ...record,
    })),
    now,
  );
}

export const menu = (
  name: string,
  parent: string | undefined,
  contentType: string,
  fields: ContentRecord = {},
) => ({
  name,
  __t: 'Menu',
  contentType,
  parentComponents: parent ? [idOf(parent)] : [],
  ...fields,
});

export const item = (name: string, kind: string, parent: string, fields: ContentRecord = {}) => ({
  name,
  __t: kind,
  parentComponents: [idOf(parent)],
  ...fields,
});

/** An entry to the demo's competition as the voting screen sends it, every field filled in. */
export const demoVoteEntry = {
  vensa: vensaId,
  competition: namedId('demo:competition'),
  name: 'Robin Reader',
  email: 'robin@example.com',
  fields: [
    { label: 'Phone', entry: '07700 900999' },
    { label: 'Hamper', entry: 'Seaside Treats' },
    { label: 'Why you should win', entry: 'I love the harbour' },
  ],
};
