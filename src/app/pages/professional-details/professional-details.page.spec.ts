/*
 * Drives the professional's page through its load, its sections and tabs, sharing and view
 * logging, with stubs for the services behind it. The record comes from a Subject, so a test
 * creates the page in its loading state and then decides when and with what the fetch answers. The
 * open helper renders the page and returns readers that query the DOM afresh at each call.
 * Expectations cover both the rendered elements and the calls recorded by the stubs, which are
 * cleared before each test.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { AnalyticsService } from '../../core/analytics/analytics.service';
import { AppConfigService } from '../../core/config/app-config.service';
import { ProfessionalProfile } from '../../core/professionals/professional';
import { ProfessionalsService } from '../../core/professionals/professionals.service';
import { SeoService } from '../../core/seo/seo.service';
import { NavigatorShareService } from '../../core/utils/navigator-share.service';
import { UtilsService } from '../../core/utils/utils.service';
import { PhotoGalleryModal } from '../../listing/photo-gallery/photo-gallery.modal';
import { ProfessionalDetailsPage } from './professional-details.page';

// jsdom has no scrolling; the segment scrolls its chosen button into view.
Element.prototype.scrollTo ??= () => undefined;

/**
 * Its host is in the allowedVideoHosts given below, so a record with this address counts as having
 * a video.
 */
const VIDEO = 'https://www.youtube.com/embed/agent';
const PHOTOS = ['https://photos.example/1.jpg', 'https://photos.example/2.jpg'];

describe('ProfessionalDetailsPage', () => {
  let answers: Subject<ProfessionalProfile | null>;
  const getProfessional = vi.fn();
  const seoService = { setMetaTags: vi.fn() };
  const analyticsService = { googleTrackView: vi.fn(), updateUserEvent: vi.fn() };
  const shareWithDeviceFirst = vi.fn();

  beforeEach(() => {
    vi.clearAllMocks();
    // A new Subject for each test keeps the load pending until the test emits, and leaves no
    // subscriber from an earlier page.
    answers = new Subject();
    getProfessional.mockReturnValue(answers);
    // The route supplies the id a-1 for the load, while the router URL carries a query so that the
    // sharing test can see it cut off.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ professionalId: 'a-1' }) } } },
        { provide: Router, useValue: { url: '/professional-details/a-1?x=1' } },
        { provide: NavController, useValue: {} },
        { provide: ModalController, useValue: { create: vi.fn() } },
        { provide: ProfessionalsService, useValue: { getProfessional } },
        {
          provide: AppConfigService,
          useValue: { allowedVideoHosts: ['www.youtube.com'], webAppUrl: 'https://homes.example' },
        },
        { provide: AnalyticsService, useValue: analyticsService },
        { provide: SeoService, useValue: seoService },
        { provide: NavigatorShareService, useValue: { shareWithDeviceFirst } },
        { provide: UtilsService, useValue: { dialNumber: vi.fn(), sendEmail: vi.fn() } },
        { provide: PhotoGalleryModal, useValue: { present: vi.fn() } },
      ],
    });
  });

  function open() {
    const fixture = TestBed.createComponent(ProfessionalDetailsPage);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // The Subject delivers synchronously, so the page has taken in the record before change
    // detection renders it.
    const answer = (record: ProfessionalProfile | null) => {
      answers.next(record);
      fixture.detectChanges();
    };
    // Gives an empty list when no segment buttons are rendered, which is how the tests see that
    // the tabs are hidden.
    const tabs = () => [...element.querySelectorAll('ion-segment-button')].map((tab) => tab.textContent!.trim());
    // Returns the names of whichever sections are present, so comparing it with a single name also
    // proves that the other two are absent.
    const section = () =>
      ['app-description-section', 'app-photo-section', 'app-video-section'].filter((name) =>
        element.querySelector(name),
      );
    return { fixture, page: fixture.componentInstance, element, answer, tabs, section };
  }

  it('loads the record of the route id, showing placeholders and the default title meanwhile', () => {
    const { element } = open();
    expect(getProfessional).toHaveBeenCalledWith('a-1');
    // The call without arguments comes from ngOnInit and happens before any record is in.
    expect(seoService.setMetaTags).toHaveBeenCalledWith();
    expect(element.querySelector('ion-title')!.textContent!.trim()).toBe('Professional');
    expect(element.querySelector('.loading__picture')).not.toBeNull();
    expect(element.querySelectorAll('.loading__text')).toHaveLength(6);
  });

  // Tabs need at least two kinds of content, and the first kind present, in the order description,
  // photo, video, is selected. Photos with an allowed video make two kinds, so there are two tabs
  // and photo is shown. A video on a host outside the list counts as no video: photos plus a
  // javascript address leave one kind and no tabs. With nothing to show, the selection falls back
  // to description.
  it.each([
    { record: { longDescription: 'Long', photos: PHOTOS }, tabs: ['Description', 'Photos'], shown: 'description' },
    { record: { video: VIDEO }, tabs: [], shown: 'video' },
    { record: { shortDescription: 'Short', photos: [] }, tabs: [], shown: 'description' },
    { record: { photos: PHOTOS, video: VIDEO }, tabs: ['Photos', 'Video'], shown: 'photo' },
    {
      record: { shortDescription: 'S', photos: PHOTOS, video: VIDEO },
      tabs: ['Description', 'Photos', 'Video'],
      shown: 'description',
    },
    {
      record: { shortDescription: 'S', photos: PHOTOS, video: 'https://videos.example.net/x' },
      tabs: ['Description', 'Photos'],
      shown: 'description',
    },
    { record: { photos: PHOTOS, video: 'javascript:alert(1)' }, tabs: [], shown: 'photo' },
    { record: { video: 'javascript:alert(1)' }, tabs: [], shown: 'description' },
  ])('$record gives the tabs $tabs and shows $shown', ({ record, tabs, shown }) => {
    const view = open();
    view.answer({ profId: 'a-1', fullname: 'Ann Agent', ...record });
    expect(view.tabs()).toEqual(tabs);
    expect(view.page.selectedTab).toBe(shown);
    expect(view.section()).toEqual([`app-${shown === 'photo' ? 'photo' : shown}-section`]);
  });

  it('shows the descriptions as plain text, the short one first, markup turned into text', () => {
    const view = open();
    view.answer({
      profId: 'a-1',
      shortDescription: 'Short &amp; sweet',
      longDescription:
        '<p>Long <b>text</b></p><script>window.x = 1</script><img src="x" onerror="window.x = 2"><p>More</p>',
    });
    const section = view.element.querySelector('app-description-section')!;
    expect(section.querySelector('.short')!.textContent).toBe('Short & sweet');
    // The line break is rendered only when both descriptions have text.
    expect(section.querySelector('.short + br')).not.toBeNull();
    // The script goes with its content, the image and bold tags are removed, and each paragraph
    // end becomes a line break; the last one is trimmed, which leaves one break between the two
    // texts.
    expect(section.querySelector('.long')!.textContent).toBe('Long text\nMore');
    // No child elements means the text was interpolated rather than inserted as markup.
    expect(section.querySelector('.long')!.children).toHaveLength(0);
  });

  it('a tab choice switches the section', () => {
    const view = open();
    view.answer({ profId: 'a-1', shortDescription: 'S', video: VIDEO });
    view.page.selectTab('video');
    // selectTab only sets a field, so the section changes in the DOM after the next change
    // detection.
    view.fixture.detectChanges();
    expect(view.section()).toEqual(['app-video-section']);
    const frame = view.element.querySelector('app-video-section iframe')!;
    expect(frame.getAttribute('src')).toBe(VIDEO);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation');
  });

  // The avatar section needs a picture and a display value other than flat, so a missing value
  // still gives the avatar. Without a picture the image section is used even when the record says
  // round.
  it.each([
    [{ avatar: 'https://p.example/a.jpg', avatarDsiplay: 'flat' }, 'app-top-section-image', true],
    [{ avatar: 'https://p.example/a.jpg', avatarDsiplay: 'round' }, 'app-top-section-avatar', true],
    [{ avatar: 'https://p.example/a.jpg' }, 'app-top-section-avatar', true],
    [{ avatarDsiplay: 'round' }, 'app-top-section-image', false],
  ])('%o shows %s (picture: %s)', (record, top, picture) => {
    const view = open();
    view.answer({ profId: 'a-1', fullname: 'Ann', title: '<b>Broker</b><script>x()</script>', ...record });
    const section = view.element.querySelector(top)!;
    expect(section).not.toBeNull();
    expect(section.querySelector('img') !== null).toBe(picture);
    // Only the image section has the no-picture band, and only while the avatar text is empty.
    expect(section.querySelector('.no-picture') !== null).toBe(top === 'app-top-section-image' && !picture);
    // The title is bound through innerHTML, where Angular's sanitizer keeps the bold tag and drops
    // the script with its content.
    expect(section.querySelector('.title')!.innerHTML).toBe('<b>Broker</b>');
  });

  it('a loaded record sets the title and meta tags and logs the view with the record', () => {
    const view = open();
    const record = { profId: 'a-1', fullname: 'Ann Agent', shortDescription: 'Short', avatar: 'https://p/a.jpg' };
    view.answer(record);
    expect(view.element.querySelector('ion-title')!.textContent!.trim()).toBe('Ann Agent');
    // This is the second call; the first, without arguments, was made while the record was
    // loading.
    expect(seoService.setMetaTags).toHaveBeenLastCalledWith('Ann Agent', 'Short', 'https://p/a.jpg');
    expect(analyticsService.updateUserEvent).toHaveBeenCalledWith('prof_view', record);
    expect(view.element.querySelector('app-contact-section')).not.toBeNull();
  });

  // A record without profId sets notFound but still runs through the rest of show, so the view is
  // logged, while loaded stays null and the contact rows are left out.
  it('an answer without profId shows the not-found text and is still logged', () => {
    const view = open();
    view.answer({ fullname: 'Nobody' });
    expect(view.element.querySelector('.not-found')!.textContent!.trim()).toBe(
      'Cannot retrieve the information. Please try again.',
    );
    expect(view.element.querySelector('app-contact-section')).toBeNull();
    expect(analyticsService.updateUserEvent).toHaveBeenCalledWith('prof_view', { fullname: 'Nobody' });
  });

  it('a failed load shows the not-found text instead of loading for ever, and logs no view', () => {
    const view = open();
    view.answer(null);
    expect(view.element.querySelector('.not-found')).not.toBeNull();
    expect(view.element.querySelector('.loading')).toBeNull();
    expect(view.element.querySelector('ion-title')!.textContent!.trim()).toBe('Professional');
    // The single call is the one from ngOnInit: a null answer returns before the meta tags are set
    // again and before the view is logged.
    expect(seoService.setMetaTags).toHaveBeenCalledTimes(1);
    expect(analyticsService.updateUserEvent).not.toHaveBeenCalled();
  });

  // Sharing reads the loaded getter, which is null until a record with a profId arrives. The
  // address joins webAppUrl and the router URL up to its first question mark or hash, so
  // /professional-details/a-1?x=1 loses its query.
  it('shares the name and the page address once loaded, empty texts before', async () => {
    const view = open();
    await view.page.sharing();
    expect(shareWithDeviceFirst).toHaveBeenLastCalledWith({ title: '', text: '', url: '', dialogTitle: '' });
    view.answer({ profId: 'a-1', fullname: 'Ann Agent' });
    await view.page.sharing();
    expect(shareWithDeviceFirst).toHaveBeenLastCalledWith({
      title: 'Ann Agent',
      text: 'Ann Agent',
      dialogTitle: 'Ann Agent',
      url: 'https://homes.example/professional-details/a-1',
    });
  });

  it('reports itself each time it shows', () => {
    // The hook is called by hand because no Ionic outlet runs here to fire it.
    open().page.ionViewDidEnter();
    expect(analyticsService.googleTrackView).toHaveBeenCalledWith('ProfessionalDetailsPage');
    expect(analyticsService.updateUserEvent).toHaveBeenCalledWith('page_view');
  });
});
