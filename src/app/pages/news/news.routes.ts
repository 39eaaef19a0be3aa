import { Routes } from '@angular/router';

import { NewsPage } from './news.page';

/** The news tab bundle. */
export const NewsPageModule: Routes = [{ path: '', component: NewsPage }];
