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
      {
        path: 'professional-details/:professionalId',
        loadChildren: () =>
          import('./pages/professional-details/professional-details.routes').then(
            (m) => m.ProfessionalDetailsPageModule,
          ),
      },
      {
        path: 'feedback',
        loadChildren: () => import('./pages/feedback/feedback.routes').then((m) => m.FeedbackPageModule),
      },
      {
        path: 'follow-us',
        loadChildren: () => import('./pages/follow-us/follow-us.routes').then((m) => m.FollowUsPageModule),
      },
      { path: 'about', loadChildren: () => import('./pages/about/about.routes').then((m) => m.AboutPageModule) },
      {
        path: 'privacy',
        loadChildren: () => import('./pages/privacy/privacy.routes').then((m) => m.PrivacyPageModule),
      },
      { path: 'terms', loadChildren: () => import('./pages/terms/terms.routes').then((m) => m.TermsPageModule) },
      ...TabsPageModule,
    ],
  },
];
