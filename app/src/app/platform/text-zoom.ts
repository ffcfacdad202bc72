/** The phone's accessibility text zoom for the app's web view; nothing to do in a browser. */
export abstract class TextZoom {
  /** Sets the zoom, 1 being 100 %. */
  abstract set(value: number): Promise<void>;
}
