/*
 * Shows the opening entries of the board feed. On init it turns the size input into a whole count
 * and gives it to the base class twice, as the number of placeholder rows and as the entry limit.
 * The size is read only then, so a later change of the input has no effect.
 */
import { Component, Input, OnInit } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe } from '@ngx-translate/core';

import { LocalizedDatePipe } from './localized-date.pipe';
import { TrebNewsList } from './treb-news-list';

const DEFAULT_SIZE = 3;

/** The first few entries of the board's news feed, for the home tab. */
@Component({
  selector: 'app-treb-section',
  templateUrl: './treb-news.component.html',
  styleUrl: './treb-news.component.css',
  imports: [IonList, IonItem, IonThumbnail, IonLabel, IonSkeletonText, TranslatePipe, LocalizedDatePipe],
})
export class TrebSectionComponent extends TrebNewsList implements OnInit {
  /** How many entries (and placeholder rows) to show. */
  @Input() size: number = DEFAULT_SIZE;

  ngOnInit(): void {
    const size = Number(this.size);
    // Fractions round down and unusable sizes fall back to the default: 2.7 gives 2, the text "4"
    // gives 4, -1 and NaN give 3. Zero is valid and shows no rows.
    const count = Number.isFinite(size) && size >= 0 ? Math.floor(size) : DEFAULT_SIZE;
    this.loadNews(count, count);
  }
}
