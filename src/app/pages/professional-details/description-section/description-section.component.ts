import { Component, Input } from '@angular/core';

import { ProfessionalProfile } from '../../../core/professionals/professional';
import { plainText } from '../profile-text';

/**
 * The agent's short and long descriptions, as wrapped plain text. The back end's texts may carry
 * markup: it is turned into text (never inserted as markup), its paragraphs into line breaks.
 */
@Component({
  selector: 'app-description-section',
  template: `
    <div class="description">
      <span class="short">{{ short }}</span>
      @if (short && long) {
        <br />
      }
      <span class="long">{{ long }}</span>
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
    return plainText(this.professional?.shortDescription);
  }

  get long(): string {
    return plainText(this.professional?.longDescription);
  }
}
