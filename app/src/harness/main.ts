import { bootstrapApplication } from '@angular/platform-browser';
import { CacheHarness, harnessConfig } from './cache-harness';

bootstrapApplication(CacheHarness, harnessConfig).catch((err: unknown) => console.error(err));
