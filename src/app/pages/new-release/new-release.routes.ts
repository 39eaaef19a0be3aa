import { Routes } from '@angular/router';

import { NewReleasePage } from './new-release.page';

/** The home tab bundle. */
export const NewReleasePageModule: Routes = [{ path: '', component: NewReleasePage }];
