import { Directive, OnDestroy, OnInit, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subscription } from 'rxjs';

import { FilterOptionsService } from '../../core/professionals/filter-options.service';
import { ProfessionalOption, ProfessionalSearchOptions } from '../../core/professionals/professional';
import { ProfessionalFilterService } from '../../core/professionals/professional-filter.service';

/** What `professional-option-control.html` uses. */
export const PROFESSIONAL_OPTION_IMPORTS = [IonList, IonItem, IonRadioGroup, IonRadio, TranslatePipe];

export type ProfessionalChoiceMember = 'type' | 'language' | 'area';

/**
 * One choice of the professional search among an option list that may grow after the control
 * opens. It writes the chosen value, with `from` 0, only when it differs from the record's.
 */
@Directive()
export abstract class ProfessionalOptionControl implements OnInit, OnDestroy {
  protected readonly filterOptionsService = inject(FilterOptionsService);
  private readonly filterService = inject(ProfessionalFilterService);
  private subscription?: Subscription;

  /** The rows, in the list's order. */
  options: ProfessionalOption[] = [];
  /** The value the group shows as chosen. */
  selected: string | undefined;

  protected constructor(private readonly member: ProfessionalChoiceMember) {}

  /** The option list now, and as it changes. */
  protected abstract currentList(): ProfessionalOption[];
  protected abstract listChanges(): Observable<ProfessionalOption[]>;

  ngOnInit(): void {
    this.initValues(this.currentList());
    this.subscription = this.listChanges().subscribe((list) => this.initValues(list));
    this.selected = this.filterService.getSearchOptions()[this.member];
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  initValues(list: ProfessionalOption[]): void {
    this.options = Array.isArray(list) ? list : [];
  }

  /** Shows the chosen value and writes it when it differs from the live record's. */
  choose(value: unknown): void {
    if (typeof value !== 'string') return;
    this.selected = value;
    const options: ProfessionalSearchOptions = this.filterService.getSearchOptions();
    if (options[this.member] === value) return;
    this.filterService.updateSearchOptions({ [this.member]: value, from: 0 });
  }
}
