/** Ends the installed phone app (the back button on the first screen); a browser tab stays open. */
export abstract class AppExit {
  abstract exitApp(): Promise<void>;
}
