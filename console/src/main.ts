/*
 * Starts the Angular console from ConsoleRoot and consoleConfig, logging a failed start to the
 * browser console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { ConsoleRoot } from './app/shell/console-root/console-root';
import { consoleConfig } from './app/shell/console.config';

bootstrapApplication(ConsoleRoot, consoleConfig).catch((error: unknown) => console.error(error));
