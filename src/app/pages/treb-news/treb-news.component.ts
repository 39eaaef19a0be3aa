/*
 * Shows the whole board feed. On init it asks the base class to read the feed behind six
 * placeholder rows; the base holds the entries, the failure state and the tap handling that the
 * shared template draws on.
 */
import { Component, OnInit } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe } from '@ngx-translate/core';

import { LocalizedDatePipe } from './localized-date.pipe';
import { TrebNewsList } from './treb-news-list';

/** Rows the full list shows while the feed loads. */
const PLACEHOLDER_ROWS = 6;

/** Every entry of the board's news feed. */
@Component({
  selector: 'app-treb-news',
  templateUrl: './treb-news.component.html',
  styleUrl: './treb-news.component.css',
  imports: [IonList, IonItem, IonThumbnail, IonLabel, IonSkeletonText, TranslatePipe, LocalizedDatePipe],
})
export class TrebNewsComponent extends TrebNewsList implements OnInit {
  ngOnInit(): void {
    // With no second argument the base's limit stays undefined, so readFeed keeps the entries
    // unsliced.
    this.loadNews(PLACEHOLDER_ROWS);
  }
}
