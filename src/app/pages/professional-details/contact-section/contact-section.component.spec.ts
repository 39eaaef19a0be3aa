/*
 * Tests the agent's contact section by rendering it with a given record, then reading its rows or
 * clicking them. The helper services are mocks, so an action is checked by the arguments it passed
 * on. Records with missing or unusable fields check that nothing is dialled, mailed or opened.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { ProfessionalProfile } from '../../../core/professionals/professional';
import { UtilsService } from '../../../core/utils/utils.service';
import { webAddress } from '../../../core/utils/web-address';
import { LocationMapComponent } from '../../../listing/location-map/location-map.component';
import { ProfessionalContactSectionComponent } from './contact-section.component';

/**
 * Sets every field the section reads, so all five rows appear. Tests of missing data start from a
 * smaller record or take fields out of this one.
 */
const FULL: ProfessionalProfile = {
  profId: 'a-1',
  fullname: 'Ann Agent',
  phone: '(416) 555-0142',
  email: 'ann@example.com',
  address: '8 Market Sq, Markham',
  company: 'GTA Homes Realty',
  website: 'gtahomes.example/ann',
  lat: 43.856,
  lng: -79.337,
};

describe('ProfessionalContactSectionComponent', () => {
  const utilsService = {
    dialNumber: vi.fn(),
    sendEmail: vi.fn(),
    openInAppBrowser: vi.fn(),
    handleWebsiteUrl: (address: string) => webAddress(address),
  };
  const present = vi.fn();
  const create = vi.fn();

  beforeEach(() => {
    // The mocks are shared by all tests, and several assertions compare exact calls, so those
    // recorded by the previous test are cleared first.
    vi.clearAllMocks();
    // The component awaits create and then calls present on the result, so the mock has to resolve
    // to an object with that method.
    create.mockResolvedValue({ present });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: UtilsService, useValue: utilsService },
        { provide: ModalController, useValue: { create } },
      ],
    });
  });

  // Renders the section for one record. The input is set before detectChanges because the first
  // change detection runs ngOnInit, which builds the rows from it.
  function open(professional: ProfessionalProfile) {
    const fixture = TestBed.createComponent(ProfessionalContactSectionComponent);
    fixture.componentInstance.professional = professional;
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const rows = () => [...element.querySelectorAll('ion-item')] as HTMLElement[];
    // Finds a row by its label. No translations are loaded, so the pipe shows the key itself, such
    // as 'Phone'. An unknown name gives undefined, and clicking it throws.
    const row = (name: string) => rows().find((item) => item.querySelector('h3')!.textContent!.trim() === name)!;
    const button = (name: string) => element.querySelector(`ion-button.${name}`) as HTMLElement;
    return { component: fixture.componentInstance, element, rows, row, button };
  }

  it('lists the set fields in order, each with its icon and value', () => {
    const { rows } = open(FULL);
    expect(
      rows().map((item) => [
        item.querySelector('h3')!.textContent!.trim(),
        item.querySelector('p')!.textContent!.trim(),
        (item.querySelector('ion-icon') as HTMLIonIconElement).name,
      ]),
    ).toEqual([
      ['Phone', '(416) 555-0142', 'call'],
      ['Email', 'ann@example.com', 'mail'],
      ['Address', '8 Market Sq, Markham', 'pin'],
      ['Company', 'GTA Homes Realty', 'people-circle'],
      ['Website', 'gtahomes.example/ann', 'desktop'],
    ]);
  });

  it('rows and buttons call, e-mail and open the site made absolute', () => {
    const view = open(FULL);
    view.row('Phone').click();
    view.button('call-now').click();
    view.row('Email').click();
    view.button('email-now').click();
    view.row('Website').click();
    // Two calls each: one from the row and one from the button, both with the same value.
    expect(utilsService.dialNumber.mock.calls).toEqual([['(416) 555-0142'], ['(416) 555-0142']]);
    expect(utilsService.sendEmail.mock.calls).toEqual([['ann@example.com'], ['ann@example.com']]);
    expect(utilsService.openInAppBrowser).toHaveBeenCalledExactlyOnceWith('http://gtahomes.example/ann');
  });

  it('without phone and e-mail has no such rows, and the two buttons still show but do nothing', () => {
    // The website here is text, so its row is listed, but webAddress gives no address for this
    // scheme and the tap opens nothing.
    const view = open({ profId: 'a-1', website: 'javascript:alert(1)' });
    expect(view.rows().map((item) => item.querySelector('h3')!.textContent!.trim())).toEqual(['Website']);
    view.button('call-now').click();
    view.button('email-now').click();
    view.row('Website').click();
    expect(utilsService.dialNumber).not.toHaveBeenCalled();
    expect(utilsService.sendEmail).not.toHaveBeenCalled();
    expect(utilsService.openInAppBrowser).not.toHaveBeenCalled();
  });

  it('address and company open the office on a full-screen map', async () => {
    const view = open(FULL);
    // Calls the method directly because a row's click handler discards the promise, which would
    // leave the test nothing to await.
    await view.component.presentMapModal();
    expect(create).toHaveBeenCalledExactlyOnceWith({
      component: LocationMapComponent,
      componentProps: {
        showHeader: true,
        lat: 43.856,
        lng: -79.337,
        title: 'Ann Agent',
        address: '8 Market Sq, Markham',
        height: '100%',
        width: '100%',
      },
    });
    expect(present).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ lat: 43.8 }, 'no longitude'],
    [{ lat: 0, lng: 0 }, 'zero coordinates'],
    [{ lat: 'north', lng: -79.3 }, 'a latitude that is no number'],
  ])('opens no map for %o (%s)', async (position, _why) => {
    // Takes out the full record's own coordinates first. Otherwise the case { lat: 43.8 } would
    // keep the longitude -79.337 and a map would open.
    const { lat: _lat, lng: _lng, ...rest } = FULL;
    const view = open({ ...rest, ...position } as ProfessionalProfile);
    await view.component.presentMapModal();
    expect(create).not.toHaveBeenCalled();
  });
});
