import { Component, Input } from '@angular/core';

import { ProfessionalProfile } from '../../../core/professionals/professional';
import { textOf } from '../profile-text';

/**
 * The agent's square picture, name and title on a light grey band; without a picture, the band
 * shows the no-image picture as its background instead.
 */
@Component({
  selector: 'app-top-section-image',
  template: `
    <div class="band" [class.no-picture]="!picture">
      @if (picture) {
        <img class="picture" [src]="picture" [alt]="textOf(professional?.fullname)" />
      }
      <h1 class="name">{{ textOf(professional?.fullname) }}</h1>
      <div class="title" [innerHTML]="textOf(professional?.title)"></div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .band {
      padding: 24px 16px;
      text-align: center;
      color: var(--ion-color-dark);
      background: var(--ion-color-light);
    }
    .band.no-picture {
      background: url('/assets/images/noimage.jpg') center / cover no-repeat;
    }
    .picture {
      height: 150px;
      width: auto;
    }
    .name {
      margin: 16px 0 4px;
    }
  `,
})
export class TopSectionImageComponent {
  @Input() professional?: ProfessionalProfile | null;
  readonly textOf = textOf;

  get picture(): string {
    return textOf(this.professional?.avatar);
  }
}
