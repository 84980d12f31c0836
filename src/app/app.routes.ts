import { Routes } from '@angular/router';

import { TabsPage } from '../features/shell/pages/tabs/tabs.page';
import { SCREENS, screenByName, TAB_ROOTS } from './screen-registry';

const pushable = SCREENS.filter((s) => s.kind === 'page');

/** A screen's routes: its segment, and its segment with the record's id for deep links. */
function screenRoutes(): Routes {
  return pushable.flatMap((s) => [
    { path: s.segment, loadComponent: s.load },
    { path: `${s.segment}/:id`, loadComponent: s.load },
  ]);
}

/**
 * Each tab has its own route tree, so its stack is kept while another tab is shown. Every
 * pushable screen can be pushed on any tab's stack or on the root stack above the tab bar.
 */
export const routes: Routes = [
  {
    path: 'tabs',
    // In the first download: every start after the tutorial opens it.
    component: TabsPage,
    children: [
      ...TAB_ROOTS.map((name) => {
        const root = screenByName(name);
        return {
          path: root.segment,
          children: [{ path: '', loadComponent: root.load }, ...screenRoutes()],
        };
      }),
      { path: '', redirectTo: 'home', pathMatch: 'full' as const },
    ],
  },
  ...screenRoutes(),
  // Until start-up has chosen the first screen only the splash shows.
  { path: '', children: [] },
  { path: '**', redirectTo: 'tabs/home' },
];
