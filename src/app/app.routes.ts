import { Routes } from '@angular/router';

/**
 * Root route table: every page is loaded on demand, through the page table of app.pages.ts
 * (root pages and the tab shell), which also provides the pages' overlay controllers.
 */
export const routes: Routes = [{ path: '', loadChildren: () => import('./app.pages').then((m) => m.appPages) }];
