import { BasementOutComponent } from './basement-out/basement-out.component';
import { BathsComponent } from './baths/baths.component';
import { BedsComponent } from './beds/beds.component';
import { FilterDateComponent } from './filter-date/filter-date.component';
import { ListingTypeComponent } from './listing-type/listing-type.component';
import { ParkingsComponent } from './parkings/parkings.component';
import { SortbyComponent } from './sortby/sortby.component';
import { StatusComponent } from './status/status.component';
import { StyleComponent } from './style/style.component';
import { TypeComponent } from './type/type.component';

/** The ten filter controls, for the hosts that show them: the filter page and the filter bar's pop-over. */
export const FILTER_CONTROLS = [
  StatusComponent,
  ListingTypeComponent,
  BedsComponent,
  BathsComponent,
  ParkingsComponent,
  SortbyComponent,
  FilterDateComponent,
  TypeComponent,
  StyleComponent,
  BasementOutComponent,
];
