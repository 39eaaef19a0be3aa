import { Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ProfessionalProfile } from '../../../core/professionals/professional';
import { SafeUrlPipe } from '../safe-url.pipe';

/**
 * The agent's video in a frame. The frame takes only an address `safeUrl` accepts, and runs
 * sandboxed: its page may run its own scripts and play, but not navigate the app.
 */
@Component({
  selector: 'app-video-section',
  imports: [SafeUrlPipe, TranslatePipe],
  template: `
    @if (professional?.video | safeUrl; as source) {
      <iframe
        [src]="source"
        width="100%"
        height="300"
        [title]="'Video' | translate"
        sandbox="allow-scripts allow-same-origin allow-presentation"
        allow="autoplay; encrypted-media; fullscreen"
        allowfullscreen
        referrerpolicy="strict-origin-when-cross-origin"
      ></iframe>
    }
  `,
  styles: `
    :host {
      display: block;
      height: 300px;
    }
    iframe {
      display: block;
      border: 0;
    }
  `,
})
export class VideoSectionComponent {
  @Input() professional?: ProfessionalProfile | null;
}
