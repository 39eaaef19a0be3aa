import { Directive, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, take } from 'rxjs';

import { AppConfigService } from '../../../core/config/app-config.service';
import { Listing } from '../../../core/listings/listing';
import { ProfessionalProfile } from '../../../core/professionals/professional';
import { ProfessionalsService } from '../../../core/professionals/professionals.service';

/** The texts that name a listing, for the contact card's SMS, e-mail and message. */
export interface ContactTexts {
  smsMessage: string;
  emailSubject: string;
  /** Up to the two line breaks after the address; the interest sentence follows. */
  emailBody: string;
}

/**
 * The texts for a listing shown at the page address. A missing listing (not loaded yet, or
 * not found) has no MLS number: a blank stands in its place.
 */
export function contactTexts(
  listing: Listing | null | undefined,
  pageAddress: string,
  subjectPrefix: string,
): ContactTexts {
  const mlsNumber = mlsNumberOf(listing);
  return {
    smsMessage: `MLS#: ${mlsNumber} ${pageAddress} `,
    emailSubject: `${subjectPrefix ?? ''}${mlsNumber}`,
    emailBody: `MLS#: ${mlsNumber} \n${pageAddress}\n\n`,
  };
}

/** The interest sentence that ends the e-mail body. */
export function interestSentence(translated: string, listing: Listing | null | undefined): string {
  return `${translated} ${mlsNumberOf(listing)}.\n\n`;
}

function mlsNumberOf(listing: Listing | null | undefined): string {
  const value = listing?.Ml_num;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * What the contact modal and the contact panel share: the site's agent, and the texts built
 * once from the listing given when they start.
 */
@Directive()
export abstract class ListingContactBase implements OnInit, OnDestroy {
  private readonly professionalsService = inject(ProfessionalsService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly subscriptions: Subscription[] = [];

  @Input() listing?: Listing | null;

  agent: ProfessionalProfile | null | undefined;
  smsMessage = '';
  emailSubject = '';
  emailBody = '';

  ngOnInit(): void {
    const pageAddress = `${this.appConfigService.webAppUrl}${this.router.url}`;
    this.subscriptions.push(this.professionalsService.getKeyAgent().subscribe((agent) => (this.agent = agent)));
    const texts = contactTexts(this.listing, pageAddress, this.appConfigService.emailSubjectPrefix);
    this.smsMessage = texts.smsMessage;
    this.emailSubject = texts.emailSubject;
    this.emailBody = texts.emailBody;
    this.subscriptions.push(
      this.translate
        .get('I am interested in')
        .pipe(take(1))
        .subscribe((translated: string) => (this.emailBody += interestSentence(translated, this.listing))),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }
}
