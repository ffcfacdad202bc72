import { namedId } from '../../content/ids.ts';
import { pictureUrl } from '../pictures.ts';
import { at, day, slug } from './demo-builder.ts';

/**
 * The Blender Foundation's open movies on YouTube, shared under the Creative Commons Attribution
 * licence, so the demo's player plays real videos where YouTube is reachable: each film's title
 * and its video id.
 */
const OPEN_MOVIES = [
  ['Big Buck Bunny', 'aqz-KE-bpKQ'],
  ['Sintel', 'eRsGyueVLvQ'],
  ['Tears of Steel', 'R6MlUcmOul8'],
  ['Cosmos Laundromat', 'Y-rmzh0PI3c'],
  ['Caminandes 3: Llamigos', 'SkVqJ1SGeL0'],
  ['Spring', 'WhWc3b3KhnY'],
  ['Agent 327: Operation Barbershop', 'mN0zPOpADL4'],
] as const;

/** The credit each row carries: the licence asks for it wherever the film is shown. */
const CREDIT = 'Blender Foundation, CC BY';

/** The videos stored with the video menu, answered when no YouTube key is set. */
export function demoVideos(now: number) {
  return OPEN_MOVIES.map(([film, videoId], index) => {
    const name = `video-${slug(film)}`;
    return {
      kind: 'youtube#playlistItem',
      id: namedId(`demo:video:${film}`),
      snippet: {
        publishedAt: at(now - index * 3 * day),
        title: `${film} · ${CREDIT}`,
        description: `${film}, an open movie by the Blender Foundation, shared under the Creative Commons Attribution licence.`,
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
