import { Component, inject, ViewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { apps, flash, heart, newspaper, search } from 'ionicons/icons';

import { SeoService } from '../../core/seo/seo.service';
import { DrawnInLaterStepDirective } from '../../core/utils/drawn-in-later-step.directive';
import { TabShellComponent } from './tab-shell.component';
import { availableTabs, TabItem } from './tabs';

/** Names of the page-visibility events that the framework raises on a page element. */
export type PageVisibilityEvent = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.css',
  imports: [TabShellComponent, IonTabBar, IonTabButton, IonIcon, IonLabel, DrawnInLaterStepDirective, TranslatePipe],
})
export class TabsPage {
  private readonly route = inject(ActivatedRoute);
  private readonly seoService = inject(SeoService);

  @ViewChild('tabsRef', { static: true }) tabsRef?: TabShellComponent;

  /** The page element that the tab outlet shows; unset until the bar reports its first change. */
  activeTab?: HTMLElement;

  /**
   * The tab the outlet shows, as the shell last reported it. The buttons are drawn a task after the
   * bar, which by then has announced the first tab to no one, so they take it from here.
   */
  selectedTab?: string;

  /** The bar's buttons: the tabs whose pages are routed under the shell. */
  readonly tabs: TabItem[] = availableTabs(this.route.snapshot.routeConfig?.children);

  constructor() {
    addIcons({ flash, search, heart, newspaper, apps });
  }

  tabChange(change?: { tab?: string }): void {
    if (change?.tab !== undefined) this.selectedTab = change.tab;
    this.activeTab = this.tabsRef?.outlet?.activatedView?.element ?? undefined;
  }

  // The tab outlet raises these events only when switching tabs. When a root page covers the
  // whole shell and goes away again, the active tab's page hears of it from here.
  ionViewWillEnter(): void {
    // Whatever a root page set (a listing's title, say) gives way to the site's own tags.
    this.seoService.setDefaultMetaTags();
    this.propagateToActiveTab('ionViewWillEnter');
  }

  ionViewDidEnter(): void {
    this.propagateToActiveTab('ionViewDidEnter');
  }

  ionViewWillLeave(): void {
    this.propagateToActiveTab('ionViewWillLeave');
  }

  ionViewDidLeave(): void {
    this.propagateToActiveTab('ionViewDidLeave');
  }

  /** Raises the event on the active tab's page, which runs that page's handler of the same name. */
  propagateToActiveTab(eventName: PageVisibilityEvent): void {
    this.activeTab?.dispatchEvent(new CustomEvent(eventName));
  }
}
