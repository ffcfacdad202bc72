/*
 * Builds the demo's push messages from a short table and returns them, without adding them to the
 * builder. The event and story ids come in as arguments, so those sections have to be built first.
 */
import type { ContentRecord } from '../../content/component.ts';
import { namedId } from '../../content/ids.ts';
import { demoMenuIds } from '../menu-ids.ts';
import { at, DemoBuilder, hour } from './demo-builder.ts';

/** Push messages, some naming content to open. */
export function demoPushMessages(
  demo: DemoBuilder,
  eventIds: readonly string[],
  storyIds: readonly string[],
): ContentRecord[] {
  const { now } = demo;
  const m = demoMenuIds;
  const { vensa } = demo;
  // Ages are in hours before now, newest first: 1, 26, 50, 80 and 200, the last being just over
  // eight days. The id comes from the row's position, so inserting a row shifts the ids after it.
  // Both id lists need at least two entries, because position 1 is read from each. The last row
  // has no target, so its record carries no navTo key.
  const pushMessages: ContentRecord[] = [
    [
      'Harbour Festival starts today',
      'Music on the quay from noon.',
      1,
      { _id: eventIds[1], __t: 'KivoEvent' },
    ],
    [
      'Breaking: lifeboat named',
      'Read the story from the slipway.',
      26,
      { _id: storyIds[1], __t: 'KivoPageDetail' },
    ],
    ['Road closed', 'Castle Hill is closed tonight.', 50, { _id: m.roads, __t: 'Menu' }],
    ['Win a hamper', 'Enter our competition.', 80, { _id: m.competition, __t: 'Menu' }],
    ['Welcome to Harbourtown Today', 'Thanks for installing our app.', 200, undefined],
  ].map(([headings, contents, hoursAgo, navTo], index) => ({
    _id: namedId(`demo:push:${index}`),
    vensa,
    headings,
    contents,
    created_at: at(now - (hoursAgo as number) * hour),
    ...(navTo ? { navTo } : {}),
  }));
  return pushMessages;
}
