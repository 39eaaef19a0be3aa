import { Component, Input, OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons/components';
import { star, starHalf, starOutline } from 'ionicons/icons';

export type StarIcon = 'star' | 'star-half' | 'star-outline';

/** The icon of the star at the position (from 0) for the rating. */
export function starIcon(position: number, rating: number): StarIcon {
  if (rating >= position + 1) return 'star';
  if (rating > position) return 'star-half';
  return 'star-outline';
}

/** The whole number a maximum is given as: a number as it is, a text by its leading digits. */
export function readMax(value: unknown): number {
  if (typeof value === 'number') return value;
  const parsed = parseInt(String(value ?? '').trim(), 10);
  return Number.isNaN(parsed) ? NaN : parsed;
}

/** A row of stars out of a maximum (5 unless told): full, one half for a part point, then empty. */
@Component({
  selector: 'app-rating',
  imports: [IonIcon],
  template: `
    <ul class="stars">
      @if (shown) {
        @for (position of positions; track position) {
          <li><ion-icon [name]="icon(position)" aria-hidden="true"></ion-icon></li>
        }
      } @else {
        <li></li>
      }
    </ul>
  `,
  styles: `
    .stars {
      display: flex;
      margin: 0;
      padding: 0;
      list-style: none;
      color: orange;
    }
  `,
})
export class RatingComponent implements OnInit {
  /** The rating; absent or 0 shows no stars, and so does anything that is not a number. */
  @Input() rating?: unknown;

  private maximum = 5;
  positions: number[] = [];

  @Input() set max(value: unknown) {
    const next = readMax(value);
    // Only a whole number of 0 or more is a number of stars; anything else keeps the present one.
    if (!Number.isInteger(next) || next < 0 || next === this.maximum) return;
    this.maximum = next;
    this.buildPositions();
  }

  get max(): number {
    return this.maximum;
  }

  constructor() {
    addIcons({ star, 'star-half': starHalf, 'star-outline': starOutline });
  }

  ngOnInit(): void {
    this.buildPositions();
  }

  /** The rating as a number; a text holding one counts, anything else is no rating. */
  get value(): number {
    const rating = this.rating;
    if (rating === undefined || rating === null || rating === '') return 0;
    const number = Number(rating);
    return Number.isFinite(number) ? number : 0;
  }

  get shown(): boolean {
    return this.value !== 0;
  }

  icon(position: number): StarIcon {
    return starIcon(position, this.value);
  }

  private buildPositions(): void {
    this.positions = Array.from({ length: this.maximum }, (_, i) => i);
  }
}
