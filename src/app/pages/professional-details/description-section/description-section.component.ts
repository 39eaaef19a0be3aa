import { Component, Input } from '@angular/core';

import { ProfessionalProfile } from '../../../core/professionals/professional';
import { textOf } from '../profile-text';

/** The agent's short and long descriptions, as wrapped plain text. */
@Component({
  selector: 'app-description-section',
  template: `
    <div class="description">
      {{ short }}
      @if (short && long) {
        <br />
      }
      {{ long }}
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
