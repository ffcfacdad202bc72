import { Injectable } from '@angular/core';
import { KivoComponent } from './content-model';

/** Choices that last for the app's run only. */
@Injectable({ providedIn: 'root' })
export class TempSettingsProvider {
  /** The tab menu last chosen by hand on a tab list screen; not set at start. */
  lastActiveTab?: KivoComponent;
}
