import { Component, ContentChild, ContentChildren, QueryList, ViewChild } from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';

/**
 * The `ion-tabs` shell: Ionic's own, with its two component imports taken from their own
 * paths. Ionic's build imports them through the barrel of every component, which put every
 * Ionic component (accordions, pickers, fabs, ...) into the first screen's download.
 */
@Component({
  // Ionic's styles and its tab buttons' events expect the shell under this element name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        ></ion-router-outlet>
      } @else {
        <ng-content select="ion-tab"></ng-content>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  imports: [IonRouterOutlet],
})
export class TabShellComponent extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) override outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) override tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) override tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) override tabs!: QueryList<IonTab>;
}
