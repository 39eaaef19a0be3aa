import { TestBed } from '@angular/core/testing';

import { NavigatorShareService, SHARE_NEEDS_TEXT_OR_URL, SHARE_NOT_SUPPORTED } from './navigator-share.service';

describe('NavigatorShareService', () => {
  let service: NavigatorShareService;
  let share: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    service = TestBed.inject(NavigatorShareService);
    share = vi.fn().mockResolvedValue(undefined);
    service.navigator = { share } as unknown as Navigator;
  });

  it('fails at once in a browser without web share', async () => {
    service.navigator = {} as Navigator;
    await expect(service.share({ url: 'https://a.example' })).rejects.toEqual({ shared: false, error: SHARE_NOT_SUPPORTED });
  });

  it('shares nothing without text and address', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(service.share({ title: 'only a title' })).rejects.toMatchObject({ shared: false });
    expect(warn).toHaveBeenCalledWith(SHARE_NEEDS_TEXT_OR_URL);
    expect(share).not.toHaveBeenCalled();
  });

  it('passes title, text and address, and files only when there are some', async () => {
    await expect(service.share({ title: 'T', text: 'X', url: 'https://a.example', dialogTitle: 'D', files: [] })).resolves.toEqual({
      shared: true,
    });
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
