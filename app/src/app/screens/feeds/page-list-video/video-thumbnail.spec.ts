/*
 * Table-driven checks of `getThumbnailUrl`: each row gives a thumbnails record and the address
 * expected from it, covering choice by width, ties and empty input.
 */
import { getThumbnailUrl } from './video-thumbnail';

/**
 * `width` stays undefined when omitted, which is how the row without a width is made.
 */
const thumb = (name: string, width?: number) => ({ url: `https://i.test/${name}.jpg`, width });

describe('getThumbnailUrl', () => {
  it.each<[string, Parameters<typeof getThumbnailUrl>[0], string | undefined]>([
    [
      'the widest of 120, 480 and 640',
      { default: thumb('120', 120), maxres: thumb('640', 640), high: thumb('480', 480) },
      'https://i.test/640.jpg',
    ],
    [
      'the first of equal widths',
      { medium: thumb('first', 320), other: thumb('second', 320) },
      'https://i.test/first.jpg',
    ],
    ['one without a width', { only: thumb('only') }, 'https://i.test/only.jpg'],
    ['none for an empty record', {}, undefined],
    ['none for no thumbnails', undefined, undefined],
  ])('%s', (_, thumbnails, expected) => expect(getThumbnailUrl(thumbnails)).toBe(expected));
});
