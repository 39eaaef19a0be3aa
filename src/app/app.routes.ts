import { Routes } from '@angular/router';

/**
 * Root route table. Each page bundle is loaded on demand; a route appears with its page.
 * Root pages go above the tab shell: the shell's bundle sends every path it does not know
 * to the home tab.
 */
export const routes: Routes = [
  { path: '', loadChildren: () => import('./pages/tabs/tabs.routes').then((m) => m.TabsPageModule) },
];
