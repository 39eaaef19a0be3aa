import { Component, Input } from '@angular/core';

import { ProfessionalProfile } from '../../../core/professionals/professional';
import { textOf } from '../profile-text';

/**
 * The agent's short and long descriptions, wrapped. The back end's texts may carry markup: it is
 * inserted only through the sanitising binding, which drops scripts, event handlers and unsafe
 * links; line breaks of a plain text still break.
 */
@Component({
  selector: 'app-description-section',
  template: `
    <div class="description">
      <span class="short" [innerHTML]="short"></span>
      @if (short && long) {
        <br />
      }
      <span class="long" [innerHTML]="long"></span>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 32px 16px;
    }
    .description {
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
  `,
})
export class DescriptionSectionComponent {
  @Input() professional?: ProfessionalProfile | null;

  get short(): string {
    return textOf(this.professional?.shortDescription);
  }

  get long(): string {
    return textOf(this.professional?.longDescription);
  }
}
