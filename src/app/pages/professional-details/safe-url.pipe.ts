import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

import { AppConfigService } from '../../core/config/app-config.service';
import { trustedVideoAddress } from './video-address';

/**
 * Marks a video address as a trusted frame source, but only one that `trustedVideoAddress`
 * accepts for the configured video hosts; any other address gives null, and the frame stays empty.
 */
@Pipe({ name: 'safeUrl' })
export class SafeUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly appConfigService = inject(AppConfigService);

  transform(address: unknown): SafeResourceUrl | null {
    const checked = trustedVideoAddress(address, this.appConfigService.allowedVideoHosts);
    return checked === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(checked);
  }
}
