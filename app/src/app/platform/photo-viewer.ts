/** Options in the shape of the phone's photo viewer plug-ins. */
export interface PhotoViewerOptions {
  /** Offer the share button of the viewer. */
  share?: boolean;
  /** Offer a close button. */
  closeButton?: boolean;
  /** Let the viewer work on a copy of the picture rather than on the address itself. */
  copyToReference?: boolean;
  /** Extra request headers for fetching the picture. */
  headers?: Record<string, string>;
}

/** Shows one picture full screen over the app. */
export abstract class PhotoViewer {
  /** Rejects when `url` is empty. */
  abstract show(url: string, title?: string, options?: PhotoViewerOptions): Promise<void>;
}
