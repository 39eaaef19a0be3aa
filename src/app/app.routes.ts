import { Routes } from '@angular/router';

/** Root route table. Each page bundle is loaded on demand; a route appears with its page. */
export const routes: Routes = [];
