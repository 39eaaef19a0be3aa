/*
 * Checks which tabs the shell page offers and how it relays visibility events to the active tab's
 * page. The page is constructed without being rendered, so its view query stays unset and a test
 * supplies `activeTab` or `tabsRef` itself. Default-tag calls and heard events go into one shared
 * log, which lets a test compare their order.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';

import { SeoService } from '../../core/seo/seo.service';
import { PageVisibilityEvent, TabsPage } from './tabs.page';

describe('TabsPage', () => {
  const calls: string[] = [];

  function shell(): TabsPage {
    // The log is shared by all tests here, so each must call this before raising events.
    calls.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: SeoService, useValue: { setDefaultMetaTags: () => calls.push('default tags') } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { routeConfig: { children: [{ path: 'listing-search' }] } } },
        },
      ],
    });
    // The page calls `inject()` in its field initialisers, which throws outside an injection
    // context.
    return TestBed.runInInjectionContext(() => new TabsPage());
  }

  /** A tab page element that records the visibility events it hears, as its page's handlers would. */
  function tabPage(): HTMLElement {
    const element = document.createElement('app-tab-page');
    for (const name of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave']) {
      element.addEventListener(name, (event) =>
        calls.push(`${name}${(event as CustomEvent).detail ? ' with detail' : ''}`),
      );
    }
    return element;
  }

  it('shows the tabs that have pages', () => {
    expect(shell().tabs.map((tab) => tab.path)).toEqual(['listing-search']);
  });

  it('before the bar reports a tab, entering and leaving only applies the default tags', () => {
    const page = shell();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    page.ionViewDidLeave();
    // With no active tab the four events go nowhere; the single entry comes from
    // `ionViewWillEnter`.
    expect(calls).toEqual(['default tags']);
  });

  it('applies the default tags before the active tab hears of a return, then relays each visit', () => {
    const page = shell();
    page.activeTab = tabPage();
    page.ionViewWillLeave();
    page.ionViewDidLeave();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    expect(calls).toEqual([
      'ionViewWillLeave',
      'ionViewDidLeave',
      'default tags',
      'ionViewWillEnter',
      'ionViewDidEnter',
    ]);
  });

  it('takes the active tab from the page the tab outlet shows', () => {
    const page = shell();
    const element = tabPage();
    page.tabsRef = { outlet: { activatedView: { element } } } as unknown as TabsPage['tabsRef'];
    // Called without a change, this leaves `selectedTab` alone but still reads the element from
    // the outlet.
    page.tabChange();
    page.propagateToActiveTab('ionViewDidEnter' satisfies PageVisibilityEvent);
    expect(calls).toEqual(['ionViewDidEnter']);
  });
});
