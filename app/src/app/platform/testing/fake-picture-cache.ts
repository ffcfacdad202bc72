import { PictureCache } from '../picture-cache';

/**
 * The phone's picture cache in a test: answers a kept copy's address for the pictures in `kept`,
 * and the picture's own address for the rest, as the phone does when a picture cannot be kept.
 * Like the phone on a first showing, it answers only through `show`.
 */
export class FakePictureCache extends PictureCache {
  readonly kept = new Map<string, string>();
  readonly asked: string[] = [];

  show(url: string): Promise<string> {
    this.asked.push(url);
    return Promise.resolve(this.kept.get(url) ?? url);
  }

  shownNow(): undefined {
    return undefined;
  }
}
