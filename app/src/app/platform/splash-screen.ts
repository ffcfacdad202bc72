/** The phone's start-up splash screen; nothing to do in a browser. */
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}
