/*
 * Turns an agent's record into a list of tappable contact rows, with a call and an e-mail button
 * below. The rows are built once at initialisation from the fields that hold text, and each row
 * carries its own click action. Phone, e-mail and website actions go through UtilsService, while
 * address and company both open the map modal. The two buttons read the record again when pressed,
 * so they don't depend on the rows.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons/components';
import { call, desktop, mail, peopleCircle, pin } from 'ionicons/icons';

import { ProfessionalProfile } from '../../../core/professionals/professional';
import { UtilsService } from '../../../core/utils/utils.service';
import { isSet, textOf } from '../profile-text';
import { ContactItem } from './contact-item';

/** A coordinate that counts as set and is a number. */
function coordinate(value: unknown): number | null {
  // Text is converted only when it isn't blank, because Number('  ') would give 0. So '43.856'
  // becomes 43.856, while a blank string stays a string and fails the type check below.
  const number = typeof value === 'string' && value.trim() ? Number(value) : value;
  // 'north' has become NaN by now and is stopped by isFinite. A 0 would pass both number checks,
  // so it is isSet that has to turn it away; the spec expects no map for zero coordinates.
  return isSet(number) && typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** The agent's contact rows, then "Call Now" and "Email Now". */
@Component({
  selector: 'app-contact-section',
  imports: [IonList, IonItem, IonIcon, IonLabel, IonButton, TranslatePipe],
  template: `
    <ion-list lines="none">
      @for (item of contactItems; track item.name) {
        <ion-item button [detail]="false" (click)="item.clickFunc()">
          <ion-icon slot="start" color="primary" [name]="item.icon" aria-hidden="true"></ion-icon>
          <ion-label class="ion-text-wrap">
            <h3>{{ item.name | translate }}</h3>
            <p>{{ item.value }}</p>
          </ion-label>
        </ion-item>
      }
    </ion-list>
    <div class="actions">
      <ion-button class="call-now" expand="block" size="large" color="primary" (click)="callNow()">
        <ion-icon slot="start" name="call" aria-hidden="true"></ion-icon>{{ 'Call Now' | translate }}
      </ion-button>
      <ion-button class="email-now" expand="block" size="large" color="dark" (click)="emailNow()">
        <ion-icon slot="start" name="mail" aria-hidden="true"></ion-icon>{{ 'Email Now' | translate }}
      </ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .actions {
      padding: 8px 16px 32px;
    }
  `,
})
export class ProfessionalContactSectionComponent implements OnInit {
  private readonly utilsService = inject(UtilsService);
  private readonly modalController = inject(ModalController);

  @Input() professional?: ProfessionalProfile | null;

  /**
   * The template tracks rows by name, so names have to stay unique within the list.
   */
  contactItems: ContactItem[] = [];

  constructor() {
    // The template finds icons by name, so each icon string used in a row or button needs a
    // matching key here.
    addIcons({ call, mail, pin, 'people-circle': peopleCircle, desktop });
  }

  /**
   * Builds the rows from the input as it stands at initialisation; a record assigned later doesn't
   * rebuild them. A missing record counts as an empty one and gives no rows. The array's order is
   * the order on screen.
   */
  ngOnInit(): void {
    const record = this.professional ?? {};
    const phone = textOf(record.phone);
    const email = textOf(record.email);
    const website = textOf(record.website);
    const rows: (ContactItem | null)[] = [
      phone
        ? { name: 'Phone', value: phone, icon: 'call', clickFunc: () => this.utilsService.dialNumber(phone) }
        : null,
      email ? { name: 'Email', value: email, icon: 'mail', clickFunc: () => this.utilsService.sendEmail(email) } : null,
      textOf(record.address)
        ? { name: 'Address', value: textOf(record.address), icon: 'pin', clickFunc: () => void this.presentMapModal() }
        : null,
      textOf(record.company)
        ? {
            name: 'Company',
            value: textOf(record.company),
            icon: 'people-circle',
            // The company has no location of its own in the record, so its row opens the same map
            // as the address row.
            clickFunc: () => void this.presentMapModal(),
          }
        : null,
      website ? { name: 'Website', value: website, icon: 'desktop', clickFunc: () => this.openWebsite(website) } : null,
    ];
    // Drops the entries of fields without text and keeps the order of the rest. The type guard
    // tells the compiler that no null is left.
    this.contactItems = rows.filter((row): row is ContactItem => row !== null);
  }

  /** Dials the record's phone; without one, nothing happens. */
  callNow(): void {
    const phone = textOf(this.professional?.phone);
    if (phone) this.utilsService.dialNumber(phone);
  }

  /** Opens an e-mail to the record's address; without one, nothing happens. */
  emailNow(): void {
    const email = textOf(this.professional?.email);
    if (email) this.utilsService.sendEmail(email);
  }

  /** The office on a full-screen map; a record without both coordinates opens nothing. */
  async presentMapModal(): Promise<void> {
    const lat = coordinate(this.professional?.lat);
    const lng = coordinate(this.professional?.lng);
    // Compares with null and comes before the import, so a record without a usable position
    // neither loads the map code nor creates a modal.
    if (lat === null || lng === null) return;
    // Imported on demand, so the map component is fetched when a map is first opened and not
    // together with this section.
    const { LocationMapComponent } = await import('../../../listing/location-map/location-map.component');
    const modal = await this.modalController.create({
      component: LocationMapComponent,
      componentProps: {
        showHeader: true,
        lat,
        lng,
        title: textOf(this.professional?.fullname),
        address: textOf(this.professional?.address),
        height: '100%',
        width: '100%',
      },
    });
    await modal.present();
  }

  /** Opens the web site in the in-app browser, made absolute; an address of another scheme opens nothing. */
  private openWebsite(website: string): void {
    const address = this.utilsService.handleWebsiteUrl(website);
    if (address) void this.utilsService.openInAppBrowser(address);
  }
}
