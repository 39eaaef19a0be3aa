import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { TabsPageModule } from './pages/tabs/tabs.routes';

/**
 * Every page of the app, loaded after the first screen's frame is up. The pages' modal and
 * pop-over controllers are provided here for all of them. Root pages go above the tab shell,
 * whose routes send every path they do not know to the home tab.
 */
export const appPages: Routes = [
  {
    path: '',
    providers: [ModalController, PopoverController],
    children: [
      // Root pages, over the tab shell.
      {
        path: 'listing-details/:listingId',
        loadChildren: () =>
          import('./listing/details/listing-details/listing-details.routes').then((m) => m.ListingDetailsPageModule),
      },
      {
        path: 'language',
        loadChildren: () => import('./pages/language/language.routes').then((m) => m.LanguagePageModule),
      },
      {
        path: 'profile',
        loadChildren: () => import('./pages/profile/profile.routes').then((m) => m.ProfilePageModule),
      },
      ...TabsPageModule,
    ],
  },
];
