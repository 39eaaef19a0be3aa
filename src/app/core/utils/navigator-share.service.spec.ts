/*
 * Covers the service's two ways to share. The first group drives share() with a replaced navigator
 * and checks its rejection values and the payload handed to the browser. The second also replaces
 * the device share sheet and checks the order in which shareWithDeviceFirst() tries them, and that
 * a cancel ends the attempt while another failure on the device sheet moves on to web share.
 */
import { TestBed } from '@angular/core/testing';

import {
  DEVICE_SHARE,
  NavigatorShareService,
  SHARE_NEEDS_TEXT_OR_URL,
  SHARE_NOT_SUPPORTED,
} from './navigator-share.service';

describe('NavigatorShareService', () => {
  let service: NavigatorShareService;
  let share: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    service = TestBed.inject(NavigatorShareService);
    share = vi.fn().mockResolvedValue(undefined);
    // `navigator` is a plain field read on every share() call, so it can be swapped after the
    // service has been created.
    service.navigator = { share } as unknown as Navigator;
  });

  it('fails at once in a browser without web share', async () => {
    service.navigator = {} as Navigator;
    await expect(service.share({ url: 'https://a.example' })).rejects.toEqual({
      shared: false,
      error: SHARE_NOT_SUPPORTED,
    });
  });

  it('shares nothing without text and address', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A title alone does not count as content: the check looks at text and address, and rejects
    // before the browser function is reached.
    await expect(service.share({ title: 'only a title' })).rejects.toMatchObject({ shared: false });
    expect(warn).toHaveBeenCalledWith(SHARE_NEEDS_TEXT_OR_URL);
    expect(share).not.toHaveBeenCalled();
  });

  it('passes title, text and address, and files only when there are some', async () => {
    await expect(
      service.share({ title: 'T', text: 'X', url: 'https://a.example', dialogTitle: 'D', files: [] }),
    ).resolves.toEqual({
      shared: true,
    });
    // The payload is built from three named fields, so the dialog title does not get through, and
    // the empty file list is dropped because its length is 0.
    expect(share).toHaveBeenCalledWith({ title: 'T', text: 'X', url: 'https://a.example' });
    const file = new File(['x'], 'x.txt');
    await service.share({ text: 'X', files: [file] });
    expect(share).toHaveBeenLastCalledWith({ title: undefined, text: 'X', url: undefined, files: [file] });
  });

  it('hands on the browser failure, a cancel included', async () => {
    const cancel = new DOMException('Share canceled', 'AbortError');
    share.mockRejectedValue(cancel);
    await expect(service.share({ url: 'https://a.example' })).rejects.toEqual({ shared: false, error: cancel });
  });
});

describe('share order', () => {
  let service: NavigatorShareService;
  let deviceShare: ReturnType<typeof vi.fn>;
  let webShare: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    deviceShare = vi.fn().mockResolvedValue({});
    // The device double must be provided before the service is injected, because the service takes
    // DEVICE_SHARE in a field initializer.
    TestBed.configureTestingModule({ providers: [{ provide: DEVICE_SHARE, useValue: { share: deviceShare } }] });
    service = TestBed.inject(NavigatorShareService);
    webShare = vi.fn().mockResolvedValue(undefined);
    service.navigator = { share: webShare } as unknown as Navigator;
  });

  const data = { title: 'T', text: 'X', url: 'https://a.example', dialogTitle: 'D' };

  it('shares through the device sheet with its dialog title', async () => {
    await expect(service.shareWithDeviceFirst(data)).resolves.toBe('shared');
    expect(deviceShare).toHaveBeenCalledWith(data);
    expect(webShare).not.toHaveBeenCalled();
  });

  it('falls back to web share when the device sheet is not available', async () => {
    // This message does not contain "cancel", so isShareCancelled() says no and control goes on to
    // the web share.
    deviceShare.mockRejectedValue(new Error('Share API not available in this browser'));
    await expect(service.shareWithDeviceFirst(data)).resolves.toBe('shared');
    expect(webShare).toHaveBeenCalledTimes(1);
  });

  // The rows hold functions because the two mocks do not exist yet when the table is built;
  // beforeEach creates them anew for each test. The device cancel is recognised by its message,
  // the web one by the name AbortError, which share() wraps in `error` and isShareCancelled()
  // unwraps.
  it.each([
    ['the device sheet', () => deviceShare.mockRejectedValue(new Error('Share canceled'))],
    [
      'web share',
      () => {
        deviceShare.mockRejectedValue(new Error('unavailable'));
        webShare.mockRejectedValue(new DOMException('Share canceled', 'AbortError'));
      },
    ],
  ])('stops at a cancel on %s', async (_where, arrange) => {
    arrange();
    await expect(service.shareWithDeviceFirst(data)).resolves.toBe('cancelled');
  });

  it('reports a failure when neither way can share', async () => {
    deviceShare.mockRejectedValue(new Error('unavailable'));
    // Without a share function, share() rejects with the not-supported text. That text does not
    // mention a cancel, so the outcome is 'failed' and not 'cancelled'.
    service.navigator = {} as Navigator;
    await expect(service.shareWithDeviceFirst(data)).resolves.toBe('failed');
  });
});
