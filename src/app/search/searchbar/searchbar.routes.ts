import { Routes } from '@angular/router';

import { SearchbarPage } from './searchbar.page';

/** The search bar page bundle. */
export const SearchbarPageModule: Routes = [{ path: '', component: SearchbarPage }];
