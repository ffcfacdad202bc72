import { Routes } from '@angular/router';

/** Screen routes; each screen is lazy-loaded from its own folder. */
export const routes: Routes = [];
