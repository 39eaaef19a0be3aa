import { Component, inject } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { FILTER_CONTROLS } from '../filter-options/filter-controls';
import { PricesComponent } from '../prices/prices.component';

/** The panels of the page, in order; all start open. */
export const FILTER_PANELS = [
  'listingType',
  'status',
  'prices',
  'beds',
  'baths',
  'parkings',
  'sortby',
  'filter_date',
  'type',
  'style',
  'basement_out',
] as const;

/** Every filter at once, one panel each; each change is searched at once, with no Apply step. */
@Component({
  selector: 'app-filter',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    TranslatePipe,
    FILTER_CONTROLS,
    PricesComponent,
  ],
  templateUrl: './filter.page.html',
  styleUrl: './filter.page.css',
})
export class FilterPage {
  private readonly analyticsService = inject(AnalyticsService);

  /** Open panels: all of them when the page opens. */
  readonly openPanels: string[] = [...FILTER_PANELS];
  /** The status the status control shows, handed on to the price range. */
  status: string | undefined;

  ionViewDidEnter(): void {
    this.analyticsService.googleTrackView('ListingSearchFilterPage');
    this.analyticsService.updateUserEvent('page_view');
  }
}
