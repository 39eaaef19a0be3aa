import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import {
  albums,
  clipboard,
  create,
  globe,
  informationCircle,
  megaphone,
  person,
  personCircleOutline,
  share,
  thumbsUp,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AuthService } from '../../core/auth/auth.service';
import { UserInfo } from '../../core/auth/user-info';
import { AppConfigService } from '../../core/config/app-config.service';
import { SeoService } from '../../core/seo/seo.service';
import { UtilsService } from '../../core/utils/utils.service';
import { MenuItem, MenuSection } from './menu-item';

/**
 * The settings menu of the "More" tab: who is signed in, sign-in and sign-out, and the entries
 * that lead to the account, language and information pages or share and rate the app.
 */
@Component({
  selector: 'app-more',
  templateUrl: './more.page.html',
  styleUrl: './more.page.css',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    IonButton,
    TranslatePipe,
  ],
})
export class MorePage implements OnInit, OnDestroy {
  private readonly navCtrl = inject(NavController);
  private readonly authService = inject(AuthService);
  private readonly utilsService = inject(UtilsService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly seoService = inject(SeoService);

  private readonly subscriptions: Subscription[] = [];

  /** The signed-in user, or null for a guest (also until the identity service answers). */
  user: UserInfo | null = null;

  preferenceItems: MenuItem[] = [];
  agentItems: MenuItem[] = [];
  feedbackItems: MenuItem[] = [];
  legalItems: MenuItem[] = [];

  constructor() {
    addIcons({
      globe,
      person,
      share,
      'thumbs-up': thumbsUp,
      'person-circle-outline': personCircleOutline,
      megaphone,
      create,
      'information-circle': informationCircle,
      clipboard,
      albums,
    });
  }

  /** The signed-in user's e-mail address; empty when the record has none. */
  get userEmail(): string {
    return this.user?.attributes?.email ?? '';
  }

  /** The four lists in their order, each under its header. */
  get sections(): MenuSection[] {
    return [
      { header: 'Preference', items: this.preferenceItems },
      { header: 'Agent', items: this.agentItems },
      { header: 'Feedback', items: this.feedbackItems },
      { header: 'Terms', items: this.legalItems },
    ];
  }

  ngOnInit(): void {
    this.seoService.setMetaTags();
    this.buildMenu();
    void this.authService.getUser().then((user) => (this.user = user));
    this.subscriptions.push(this.authService.authStateChange$.subscribe((state) => (this.user = state.user)));
  }

  ionViewDidEnter(): void {
    this.analyticsService.googleTrackView('MorePage');
    this.analyticsService.updateUserEvent('page_view');
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }

  /** The entries of the menu; an entry whose page is not built yet is left out until it is. */
  buildMenu(): void {
    this.preferenceItems = [
      { title: 'Language', path: '/language', icon: 'globe' },
      { title: 'My Profile', path: '/profile', icon: 'person' },
    ];
    this.agentItems = [
      {
        title: 'Contact Agent',
        path: `/professional-details/${this.appConfigService.keyAgentId}`,
        icon: 'person-circle-outline',
      },
    ];
    this.feedbackItems = [
      { title: 'Follow Us', path: '/follow-us', icon: 'megaphone' },
      { title: 'Leave a Feedback', path: '/feedback', icon: 'create' },
      { title: 'Share this App', clickFunc: () => this.utilsService.shareApp(), icon: 'share' },
      { title: 'Rate this App', clickFunc: () => this.utilsService.rateApp(), icon: 'thumbs-up' },
      { title: 'About', path: '/about', icon: 'information-circle' },
    ];
    this.legalItems = [
      { title: 'Privacy', path: '/privacy', icon: 'clipboard' },
      { title: 'Terms of Use', path: '/terms', icon: 'albums' },
    ];
  }

  /** A tap on an entry: its action when it has one, otherwise its page. */
  itemClicked(item: MenuItem, section: MenuSection): void {
    if (item.clickFunc && section.items !== this.legalItems) {
      void item.clickFunc();
    } else {
      void this.openPage(item);
    }
  }

  /** Opens the entry's page over the tab shell, with a forward transition. */
  openPage(item: MenuItem): Promise<boolean> {
    return this.navCtrl.navigateForward(item.path ?? '/');
  }

  presentAuthModal(): Promise<void> {
    return this.utilsService.presentAuthModal();
  }

  signOut(): Promise<void> {
    return this.authService.signOut();
  }
}
