/*
 * Requests the schools around a listing, sorts them by type and tells the page which schools and
 * which type are current. Setting the listing starts the request; its answer goes through
 * schoolsHelper into the section's record, and a copy of that record is emitted. Separately,
 * ngOnInit schedules one announcement of the state at that moment, and each valid tab change emits
 * its key. Subscriptions and the timer are held until ngOnDestroy ends them.
 */
import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { isSet } from '../../../core/listings/listing-normaliser';
import { Listing } from '../../../core/listings/listing';
import { School } from '../../../core/listings/school';
import { SchoolsService } from '../../../core/listings/schools.service';
import { RatingComponent } from '../../rating/rating.component';
import {
  SCHOOL_TYPES,
  SchoolTypeKey,
  SchoolsByType,
  copySchoolsByType,
  distanceText,
  emptySchoolsByType,
  hasPosition,
  isSchoolTypeKey,
} from './schools-by-type';

const SCHOOLS_PER_GROUP = 4;

/** The public schools nearest a listing, four of each type, one type per tab. */
@Component({
  selector: 'app-school-section',
  templateUrl: './school-section.component.html',
  styleUrl: './school-section.component.css',
  imports: [
    TranslatePipe,
    RatingComponent,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonList,
    IonGrid,
    IonRow,
    IonCol,
    IonChip,
    IonSegment,
    IonSegmentButton,
  ],
})
export class SchoolSectionComponent implements OnInit, OnDestroy {
  private readonly schoolsService = inject(SchoolsService);
  private readonly subscriptions: Subscription[] = [];
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private shownListing?: Listing | null;

  // The page listens to (schoolType) and (schools), names that here also hold the section's state.
  /** Announces the selected school type. */
  // eslint-disable-next-line @angular-eslint/no-output-rename
  @Output('schoolType') readonly schoolTypeOutput = new EventEmitter<SchoolTypeKey>();
  /** Announces the schools of every type. */
  // eslint-disable-next-line @angular-eslint/no-output-rename
  @Output('schools') readonly schoolsOutput = new EventEmitter<SchoolsByType>();

  /**
   * A template reaches only members of its component, so these imported values are exposed as
   * fields.
   */
  readonly schoolTypes = SCHOOL_TYPES;
  readonly distanceText = distanceText;
  readonly isSet = isSet;

  schools: SchoolsByType = emptySchoolsByType();
  schoolType: SchoolTypeKey = 'elementary';
  /**
   * Must be the heading of the starting schoolType, since only schoolTypeChanged updates it.
   */
  schoolTypeTitle = 'Elementary Schools';

  @Input() set listing(listing: Listing | null | undefined) {
    this.shownListing = listing;
    // Without two finite, non-zero coordinates no request is sent. The check also accepts numbers
    // held as text, hence the Number calls below.
    if (!listing || !hasPosition(listing.Lat, listing.Lng)) return;
    this.subscriptions.push(
      this.schoolsService
        .getAllTypesSchoolsByPoint(Number(listing.Lat), Number(listing.Lng), SCHOOLS_PER_GROUP)
        .subscribe((answer) => {
          this.schoolsHelper(answer);
          // schoolsHelper changes the record in place, and the start-up announcement hands out
          // that same object. The copy gives the page a new reference; without it, its bindings
          // would see no change.
          this.schoolsOutput.emit(copySchoolsByType(this.schools));
        }),
    );
  }
  get listing(): Listing | null | undefined {
    return this.shownListing;
  }

  ngOnInit(): void {
    // The first announcement waits for the next turn, so the page has its bindings in place.
    this.startTimer = setTimeout(() => {
      this.schoolsOutput.emit(this.schools);
      this.schoolTypeOutput.emit(this.schoolType);
    }, 0);
  }

  /** Puts each list of the answer into the tab of its first school's type. */
  schoolsHelper(answer: School[][] | null | undefined): void {
    for (const list of answer ?? []) {
      // An empty list has no first school to tell its type by.
      if (!Array.isArray(list) || list.length === 0) continue;
      const first = list[0];
      // Both fields must match: "secondary" with "Catholic" finds secondaryCatholic. Only the
      // first school is looked at, so a list is expected to hold a single type.
      const row = SCHOOL_TYPES.find((type) => type.type1 === first?.Type1 && type.type3 === first?.Type3);
      // A list whose type has no tab is dropped.
      if (row) this.schools[row.key] = list;
    }
  }

  schoolTypeChanged(event: CustomEvent<{ value?: unknown }> | { detail?: { value?: unknown } }): void {
    const value = event?.detail?.value;
    // Anything but one of the four keys, a missing detail included, leaves the selection as it is
    // and announces nothing.
    if (!isSchoolTypeKey(value)) return;
    this.schoolType = value;
    this.schoolTypeOutput.emit(value);
    // The lookup cannot come back empty, because isSchoolTypeKey has just found the same key in
    // the same table.
    this.schoolTypeTitle = SCHOOL_TYPES.find((row) => row.key === value)!.headingKey;
  }

  ngOnDestroy(): void {
    // Stops a first announcement that has not gone out yet; if no timer was started, this does
    // nothing.
    clearTimeout(this.startTimer);
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }
}
