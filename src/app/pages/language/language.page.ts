import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { isLanguageCode, LanguageCode } from '../../core/language/language-code';
import { LanguageService } from '../../core/language/language.service';

/** One choice of the language page: its own name, shown as written in every language. */
export interface LanguageChoice {
  name: string;
  value: LanguageCode;
}

export const LANGUAGES: readonly LanguageChoice[] = [
  { name: 'English', value: 'en' },
  { name: '简体中文', value: 'zh-hans' },
  { name: '繁體中文', value: 'zh-hant' },
];

/**
 * The interface language: a change applies at once to every screen and to the sign-in screens,
 * and is stored for the next start.
 */
@Component({
  selector: 'app-language',
  templateUrl: './language.page.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonItem,
    IonRadio,
    TranslatePipe,
  ],
})
export class LanguagePage {
  private readonly translate = inject(TranslateService);
  private readonly languageService = inject(LanguageService);
  private readonly analyticsService = inject(AnalyticsService);

  readonly languages = LANGUAGES;

  /** The selected code; none when the current language is not one of the three. */
  language: LanguageCode | null = currentChoice(this.translate.getCurrentLang());

  ionViewDidEnter(): void {
    this.analyticsService.googleTrackView('LanguagePage');
    this.analyticsService.updateUserEvent('page_view');
  }

  /** Applies the selected language to the sign-in screens and the app, and stores it. */
  languageSelected(code: unknown): Promise<void> | undefined {
    if (!isLanguageCode(code)) return undefined;
    this.language = code;
    return this.languageService.applyLanguage(code, true);
  }
}

function currentChoice(code: string | null | undefined): LanguageCode | null {
  return isLanguageCode(code) ? code : null;
}
