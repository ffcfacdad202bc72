import { bootstrapApplication } from '@angular/platform-browser';
import { CacheHarness, harnessConfig } from './cache-harness';
import { WidgetsBench, benchConfig } from './widgets-bench';
import { WidgetsHarness, widgetsConfig } from './widgets-harness';

// One test build, three pages: the widgets benchmark under /widgets-bench, the shared widgets
// under /widgets (with the app's screens behind them), the component cache everywhere else.
if (location.pathname.startsWith('/widgets-bench')) {
  document.body.replaceChildren(document.createElement('widgets-bench'));
  bootstrapApplication(WidgetsBench, benchConfig).catch((err: unknown) => console.error(err));
} else if (location.pathname.startsWith('/widgets')) {
  document.body.replaceChildren(document.createElement('widgets-harness'));
  bootstrapApplication(WidgetsHarness, widgetsConfig).catch((err: unknown) => console.error(err));
} else {
  bootstrapApplication(CacheHarness, harnessConfig).catch((err: unknown) => console.error(err));
}
