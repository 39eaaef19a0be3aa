/*
 * Checks how photo addresses become CSS backgrounds and how the carousel is set up from a record.
 * A table drives cssBackgroundUrl directly; the second test renders the component with a stubbed
 * PhotoGalleryModal and follows the photos from the record to the slides and on to the gallery
 * call.
 */
import { TestBed } from '@angular/core/testing';

import { PhotoGalleryModal } from '../../../listing/photo-gallery/photo-gallery.modal';
import { PHOTO_SLIDE_DELAY, PhotoSectionComponent, cssBackgroundUrl } from './photo-section.component';

describe('PhotoSectionComponent', () => {
  const present = vi.fn();

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({ providers: [{ provide: PhotoGalleryModal, useValue: { present } }] });
  });

  // In the third row URL parsing already encodes the double quote and the spaces; the apostrophe
  // in a path is left by the parser, so the function's own replace turns it into %27.
  it.each([
    ['https://p.example/a.jpg', 'url("https://p.example/a.jpg")'],
    ['http://127.0.0.1:4310/static/agent/photo-1.jpg', 'url("http://127.0.0.1:4310/static/agent/photo-1.jpg")'],
    [
      'https://p.example/a.jpg?x=") ; background:url(evil',
      'url("https://p.example/a.jpg?x=%22)%20;%20background:url(evil")',
    ],
    ["https://p.example/it's.jpg", 'url("https://p.example/it%27s.jpg")'],
    ['javascript:alert(1)', 'none'],
    ['data:image/png;base64,AAAA', 'none'],
    ['assets/images/a.jpg', 'none'],
    [null, 'none'],
  ])('%s as a background is %s', (address, css) => {
    expect(cssBackgroundUrl(address)).toBe(css);
  });

  it('loops and moves on every 3 s, and a tap opens the gallery at that photo', () => {
    const fixture = TestBed.createComponent(PhotoSectionComponent);
    // The refused middle address keeps its slide, painted with none, so slide indexes still match
    // the photo list and the third slide opens the gallery at 2.
    const photos = ['https://p.example/1.jpg', 'javascript:x()', 'https://p.example/3.jpg'];
    fixture.componentInstance.professional = { profId: 'a', photos };
    // The first change detection runs ngOnInit, which reads the photos once, so the record has to
    // be set before it.
    fixture.detectChanges();
    const component = fixture.componentInstance;
    expect(component.slideOpts.loop).toBe(true);
    expect(component.slideOpts.autoplay).toMatchObject({ delay: PHOTO_SLIDE_DELAY });
    expect(PHOTO_SLIDE_DELAY).toBe(3000);

    const slides = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('.agent-photo__picture'),
    ] as HTMLElement[];
    expect(slides.map((slide) => slide.style.backgroundImage)).toEqual([
      'url("https://p.example/1.jpg")',
      'none',
      'url("https://p.example/3.jpg")',
    ]);
    (slides[2].parentElement as HTMLElement).click();
    expect(present).toHaveBeenCalledExactlyOnceWith(photos, 2);
  });
});
