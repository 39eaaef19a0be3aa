import { Routes } from '@angular/router';

/** One button of the tab bar. */
export interface TabItem {
  /** Path under /tabs/. */
  path: string;
  /** Translation key of the label under the icon. */
  label: string;
  /** Ionicons name, registered by the shell. */
  icon: string;
}

/**
 * The tab bar, in its order. A tab shows on the bar only while its page route stands among
 * the shell's children (see tabs.routes.ts); the first tab that has a route is the home tab,
 * where the empty and unknown paths lead.
 */
export const TABS: readonly TabItem[] = [
  { path: 'new-release', label: 'Featured', icon: 'flash' },
  { path: 'listing-search', label: 'Search', icon: 'search' },
  { path: 'saved-listings', label: 'Saved', icon: 'heart' },
  { path: 'news', label: 'News', icon: 'newspaper' },
  { path: 'more', label: 'More', icon: 'apps' },
];

/** The tabs of the bar whose page routes exist, in bar order. */
export function availableTabs(children: Routes | undefined): TabItem[] {
  const paths = new Set((children ?? []).filter((route) => route.path && !route.redirectTo).map((route) => route.path));
  return TABS.filter((tab) => paths.has(tab.path));
}

/** Absolute address of the home tab: the first tab of the bar that has a page. */
export function homeTabUrl(children: Routes): string {
  const home = availableTabs(children)[0];
  return home ? `/tabs/${home.path}` : '/tabs';
}
