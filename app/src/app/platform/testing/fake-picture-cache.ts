import { PictureCache } from '../picture-cache';

/** Answers a kept copy's address for the pictures in `kept`, the picture's own address for the rest. */
export class FakePictureCache extends PictureCache {
  readonly kept = new Map<string, string>();
  readonly asked: string[] = [];

  show(url: string): Promise<string> {
    this.asked.push(url);
    return Promise.resolve(this.kept.get(url) ?? url);
  }
}
