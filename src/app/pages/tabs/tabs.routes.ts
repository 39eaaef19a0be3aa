import { Routes } from '@angular/router';

import { TabsPage } from './tabs.page';
import { homeTabUrl } from './tabs';

/**
 * The tab pages, each loaded the first time its tab is visited. A tab appears on the bar
 * (and may become the home tab) as soon as its route is listed here; see TABS in tabs.ts.
 */
export const tabPageRoutes: Routes = [
  // Tab page routes, in bar order.
  {
    path: 'new-release',
    loadChildren: () => import('../new-release/new-release.routes').then((m) => m.NewReleasePageModule),
  },
  {
    path: 'listing-search/filter',
    loadChildren: () => import('../../search/filter/filter.routes').then((m) => m.FilterPageModule),
  },
  {
    path: 'listing-search/searchbar',
    loadChildren: () => import('../../search/searchbar/searchbar.routes').then((m) => m.SearchbarPageModule),
  },
  {
    path: 'listing-search',
    loadChildren: () =>
      import('../../search/listing-search/listing-search.routes').then((m) => m.ListingSearchPageModule),
  },
  {
    path: 'saved-listings',
    loadChildren: () => import('../saved-listings/saved-listings.routes').then((m) => m.SavedListingsPageModule),
  },
  {
    path: 'news',
    loadChildren: () => import('../news/news.routes').then((m) => m.NewsPageModule),
  },
  { path: 'more', loadChildren: () => import('../more/more.routes').then((m) => m.MorePageModule) },
];

/** The shell's route table for the given tab pages: the shell at "tabs" and the redirects home. */
export function buildTabsRoutes(tabs: Routes): Routes {
  const home = homeTabUrl(tabs);
  // With no tab page at all the bare shell answers at /tabs, and nothing redirects to itself.
  const homeRedirect: Routes = home === '/tabs' ? [] : [{ path: '', redirectTo: home, pathMatch: 'full' }];
  return [
    { path: 'tabs', component: TabsPage, children: [...tabs, ...homeRedirect] },
    { path: '', redirectTo: home, pathMatch: 'full' },
    { path: '**', redirectTo: home },
  ];
}

/** The tab shell bundle, mounted by the root route table. */
export const TabsPageModule: Routes = buildTabsRoutes(tabPageRoutes);
