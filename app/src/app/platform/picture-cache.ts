/**
 * Keeps the pictures the app shows, so that a picture seen once shows again without a network.
 * In the browser the service worker keeps them (a data group in `ngsw-config.json`), so the web
 * implementation hands the address back as it is; in the installed app each picture is
 * downloaded once into the app's cache directory and shown from there.
 */
export abstract class PictureCache {
  /**
   * The address to show the picture at: a kept copy's when there is one (downloading the
   * picture first when there is not), otherwise the picture's own address. Never fails.
   */
  abstract show(url: string): Promise<string>;

  /**
   * The address to show the picture at without waiting, when it is known at once: the picture's
   * own in the browser, a kept copy's the phone has already shown in this run; undefined when
   * only `show` can tell. A screen drawn again then shows its pictures in its first frame.
   */
  abstract shownNow(url: string): string | undefined;
}
