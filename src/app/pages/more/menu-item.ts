/** One entry of the more menu: it opens a page, or runs an action instead. */
export interface MenuItem {
  /** Translation key of the entry's text. */
  title: string;
  /** Page to open; absent when `clickFunc` is set. */
  path?: string;
  /** Run on tap instead of opening a page. */
  clickFunc?: () => unknown;
  /** Ionicons name shown at the start of the entry, registered by the page. */
  icon: string;
}

/** One list of the menu under its header; a list without entries is not shown. */
export interface MenuSection {
  /** Translation key of the header. */
  header: string;
  items: MenuItem[];
}
