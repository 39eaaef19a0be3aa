import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { shareOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppConfigService } from '../../core/config/app-config.service';
import { ProfessionalProfile } from '../../core/professionals/professional';
import { ProfessionalsService } from '../../core/professionals/professionals.service';
import { SeoService } from '../../core/seo/seo.service';
import { NavigatorShareService, ShareData } from '../../core/utils/navigator-share.service';
import { ProfessionalContactSectionComponent } from './contact-section/contact-section.component';
import { DescriptionSectionComponent } from './description-section/description-section.component';
import { PhotoSectionComponent } from './photo-section/photo-section.component';
import { isSet, photoList, textOf } from './profile-text';
import { TopSectionAvatarComponent } from './top-section-avatar/top-section-avatar.component';
import { TopSectionImageComponent } from './top-section-image/top-section-image.component';
import { trustedVideoAddress } from './video-address';
import { VideoSectionComponent } from './video-section/video-section.component';

export type ProfessionalTab = 'description' | 'photo' | 'video';

/** The title while no record with a name is loaded; no translation file holds it. */
const DEFAULT_TITLE = 'Professional';

/**
 * One professional's page: picture, name and title; description, photos and video, with tabs
 * when there are two kinds of them or more; and the contact rows. A video shows only when its
 * address is on an allowed video host.
 */
@Component({
  selector: 'app-professional-details',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSkeletonText,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TranslatePipe,
    TopSectionAvatarComponent,
    TopSectionImageComponent,
    DescriptionSectionComponent,
    PhotoSectionComponent,
    VideoSectionComponent,
    ProfessionalContactSectionComponent,
  ],
  templateUrl: './professional-details.page.html',
  styleUrl: './professional-details.page.css',
})
export class ProfessionalDetailsPage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly professionalsService = inject(ProfessionalsService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navigatorShareService = inject(NavigatorShareService);
  private readonly seoService = inject(SeoService);

  private readonly subscriptions: Subscription[] = [];

  /** The record as the back end sent it; undefined while it loads. */
  professional: ProfessionalProfile | undefined;
  /** The answer is in but names no professional, or the record could not be fetched. */
  notFound = false;
  professionalId = '';
  selectedTab: ProfessionalTab = 'description';
  showTabs = false;
  hasDescription = false;
  hasPhotos = false;
  hasVideo = false;

  constructor() {
    addIcons({ 'share-outline': shareOutline });
  }

  /** The record's name (as a translation key), or "Professional" before a named record is in. */
  get title(): string {
    return textOf(this.professional?.fullname) || DEFAULT_TITLE;
  }

  /** The record, once it has loaded and names a professional. */
  get loaded(): ProfessionalProfile | null {
    return this.professional && !this.notFound ? this.professional : null;
  }

  ngOnInit(): void {
    this.seoService.setMetaTags();
    this.selectedTab = 'description';
    this.showTabs = false;
    this.professionalId = this.route.snapshot.paramMap.get('professionalId') ?? '';
    this.subscriptions.push(
      this.professionalsService.getProfessional(this.professionalId).subscribe((answer) => this.show(answer)),
    );
  }

  ionViewDidEnter(): void {
    this.analyticsService.googleTrackView('ProfessionalDetailsPage');
    this.analyticsService.updateUserEvent('page_view');
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }

  /** Shows the answer; a failed fetch (null) shows the not-found text rather than loading forever. */
  private show(answer: ProfessionalProfile | null): void {
    if (!answer) {
      this.professional = {};
      this.notFound = true;
      return;
    }
    this.professional = answer;
    this.notFound = !isSet(answer.profId);
    this.seoService.setMetaTags(
      textOf(answer.fullname) || null,
      textOf(answer.shortDescription) || null,
      textOf(answer.avatar) || null,
    );
    this.hasDescription = !!(textOf(answer.shortDescription) || textOf(answer.longDescription));
    this.hasPhotos = photoList(answer.photos).length > 0;
    this.hasVideo = trustedVideoAddress(answer.video, this.appConfigService.allowedVideoHosts) !== null;
    this.showTabs = [this.hasDescription, this.hasPhotos, this.hasVideo].filter(Boolean).length >= 2;
    this.selectedTab = this.hasDescription
      ? 'description'
      : this.hasPhotos
        ? 'photo'
        : this.hasVideo
          ? 'video'
          : 'description';
    this.analyticsService.updateUserEvent('prof_view', answer);
  }

  /** Which top section the record gets. */
  get topSection(): 'avatar' | 'image' {
    return textOf(this.professional?.avatar) && this.professional?.avatarDsiplay !== 'flat' ? 'avatar' : 'image';
  }

  selectTab(value: unknown): void {
    if (value === 'description' || value === 'photo' || value === 'video') this.selectedTab = value;
  }

  /** Offers the page to the share sheet, else to the browser's web share; a second failure is ignored. */
  async sharing(): Promise<void> {
    const name = textOf(this.loaded?.fullname);
    const data: ShareData = this.loaded
      ? {
          title: name,
          text: name,
          dialogTitle: name,
          url: `${this.appConfigService.webAppUrl}${this.router.url.split(/[?#]/)[0]}`,
        }
      : { title: '', text: '', url: '', dialogTitle: '' };
    await this.navigatorShareService.shareWithDeviceFirst(data);
  }
}
