/*
 * Maps addresses to screens and decides who may reach them. Guards run while a route is being
 * matched, before its screen's code is loaded, and ask the session for the known account. A guard
 * can let the match go on, redirect, or refuse, in which case the router tries the next route.
 * Each screen is imported only when it is first opened.
 */
import { inject } from '@angular/core';
import { type CanMatchFn, Router, type Routes } from '@angular/router';
import { SessionService } from '../data/session';
import { WorkspaceService } from '../data/workspace';

/** Screens for signed-in people: the app's menus are loaded before the first of them shows. */
const signedIn: CanMatchFn = async () => {
  // Services are injected before the first await, since the injection context is gone once the
  // function resumes.
  const router = inject(Router);
  const workspace = inject(WorkspaceService);
  const account = await inject(SessionService).known();
  if (!account) return router.createUrlTree(['/sign-in']);
  // Skipped once the workspace holds its data, so moving between screens does not load it again.
  // Awaiting it holds the screen back until the load is done.
  if (!workspace.vensa()) await workspace.load();
  return true;
};

/** Someone signed in who opens the sign-in page goes on to their content. */
const signedOut: CanMatchFn = async () => {
  const router = inject(Router);
  return (await inject(SessionService).known()) ? router.createUrlTree(['/content']) : true;
};

/**
 * Answers false and not a redirect: for an editor the team route simply does not match, so the
 * address falls through to the catch-all and ends at content.
 */
const ownersOnly: CanMatchFn = async () => (await inject(SessionService).known())?.role === 'owner';

/**
 * The first match wins, so order matters. The sign-in route must stand before the empty path,
 * which matches any address as a prefix: otherwise its guard would run first and redirect a
 * signed-out visitor to sign-in over and over.
 */
export const routes: Routes = [
  {
    path: 'sign-in',
    title: 'Sign in',
    canMatch: [signedOut],
    loadComponent: () => import('../screens/sign-in/sign-in').then((m) => m.SignIn),
  },
  {
    path: 'join',
    title: 'Set up your account',
    // Has no guard, so it opens with or without a session.
    loadComponent: () => import('../screens/join/join').then((m) => m.Join),
  },
  {
    path: '',
    canMatch: [signedIn],
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'content' },
      {
        path: 'content',
        title: 'Content',
        loadComponent: () => import('../screens/content-list/content-list').then((m) => m.ContentList),
      },
      {
        path: 'content/:menuId/:recordId',
        title: 'Entry',
        // Both parameters in the path reach the component as inputs of the same names, so renaming
        // one here means renaming the input too.
        loadComponent: () => import('../screens/content-form/content-form').then((m) => m.ContentForm),
      },
      {
        path: 'menus',
        title: 'Menus',
        loadComponent: () => import('../screens/menu-tree/menu-tree').then((m) => m.MenuTree),
      },
      {
        path: 'history/:recordId',
        title: 'History',
        loadComponent: () => import('../screens/history/history').then((m) => m.History),
      },
      {
        path: 'deleted',
        title: 'Deleted',
        loadComponent: () => import('../screens/deleted/deleted').then((m) => m.Deleted),
      },
      {
        path: 'competitions',
        title: 'Competitions',
        loadComponent: () => import('../screens/competitions/competitions').then((m) => m.Competitions),
      },
      {
        path: 'push-messages',
        title: 'Push messages',
        loadComponent: () => import('../screens/push-messages/push-messages').then((m) => m.PushMessages),
      },
      {
        path: 'outbox',
        title: 'Outbox',
        loadComponent: () => import('../screens/outbox/outbox').then((m) => m.Outbox),
      },
      {
        path: 'usage',
        title: 'Usage',
        loadComponent: () => import('../screens/usage/usage').then((m) => m.Usage),
      },
      {
        path: 'team',
        title: 'Team',
        canMatch: [ownersOnly],
        loadComponent: () => import('../screens/team/team').then((m) => m.Team),
      },
    ],
  },
  { path: '**', redirectTo: '' },
];
