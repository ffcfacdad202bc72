import { namedId } from '../../content/ids.ts';
import { pictureUrl } from '../pictures.ts';
import { at, day, slug } from './demo-builder.ts';

/** The videos stored with the video menu, answered when no YouTube key is set. */
export function demoVideos(now: number) {
  const titles = [
    'Harbour Festival highlights',
    'Meet the lifeboat crew',
    'Sunrise over the bay',
    'How the ferry is built',
    'Cliff top trail in four minutes',
    'The Roman coin hoard',
    'Choir final performance',
    'Regatta from the air',
    'Inside the lighthouse',
    'Market day on the quay',
    'Beach clean volunteers',
    'Lantern parade rehearsal',
  ];
  return titles.map((title, index) => {
    const videoId = `hbtDemo${String(index).padStart(4, '0')}`;
    const name = `video-${slug(title)}`;
    return {
      kind: 'youtube#playlistItem',
      id: namedId(`demo:video:${title}`),
      snippet: {
        publishedAt: at(now - index * 3 * day),
        title,
        description: `${title}, filmed by the Harbourtown Today team.`,
        position: index,
        resourceId: { kind: 'youtube#video', videoId },
        thumbnails: {
          default: { url: pictureUrl(name, 'thumbnail'), width: 120, height: 90 },
          medium: { url: pictureUrl(name, 'header'), width: 320, height: 180 },
          high: { url: pictureUrl(name, 'large'), width: 480, height: 360 },
        },
      },
    };
  });
}
