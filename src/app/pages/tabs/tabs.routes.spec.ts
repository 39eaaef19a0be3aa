/*
 * Sends addresses through a real router built from the shell's route table and checks the URL they
 * settle on, then checks which tabs the bar lists for given routes. Each case supplies its own tab
 * routes, so the choice of home tab can be tested apart from the app's real pages.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { buildTabsRoutes } from './tabs.routes';
import { availableTabs } from './tabs';

@Component({ selector: 'app-fake-tab', template: 'tab' })
class FakeTabPage {}

// The shell itself is left out of navigation here: only the route matching is under test.
function shellFree(routes: Routes): Routes {
  // Without its component the "tabs" route still matches and passes its children on to the parent
  // outlet; the redirects have no component and stay as they are.
  return routes.map((route) =>
    route.component ? { ...route, component: undefined, children: route.children } : route,
  );
}

const tab = (path: string) => ({ path, component: FakeTabPage });

describe('tab shell routes', () => {
  async function landing(tabs: Routes, url: string): Promise<string> {
    TestBed.configureTestingModule({ providers: [provideRouter(shellFree(buildTabsRoutes(tabs)))] });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    return TestBed.inject(Router).url;
  }

  it.each([
    { url: '/', expected: '/tabs/listing-search' },
    { url: '/tabs', expected: '/tabs/listing-search' },
    { url: '/no/such/page', expected: '/tabs/listing-search' },
    { url: '/tabs/listing-search', expected: '/tabs/listing-search' },
  ])('before the home tab exists, $url lands on $expected', async ({ url, expected }) => {
    expect(await landing([tab('listing-search')], url)).toBe(expected);
  });

  // The home tab wins although it is listed second. `/tabs/unknown` matches no child, so the
  // router falls through to the wildcard redirect.
  it.each(['/', '/tabs', '/tabs/unknown'])('with the home tab routed, %s lands on /tabs/new-release', async (url) => {
    expect(await landing([tab('listing-search'), tab('new-release')], url)).toBe('/tabs/new-release');
  });

  it('without any tab page the bare shell answers instead of redirecting in a circle', async () => {
    // Home is `/tabs` itself here, so the wildcard leads there and the shell gets no child
    // redirect.
    expect(await landing([], '/elsewhere')).toBe('/tabs');
  });
});

describe('availableTabs', () => {
  it('shows only the routed tabs, in bar order, whatever the route order', () => {
    // `news` is left out because its route only redirects and has no page.
    const tabs = availableTabs([tab('more'), tab('listing-search'), { path: 'news', redirectTo: '/tabs/more' }]);
    expect(tabs.map((t) => [t.path, t.label, t.icon])).toEqual([
      ['listing-search', 'Search', 'search'],
      ['more', 'More', 'apps'],
    ]);
  });
});
