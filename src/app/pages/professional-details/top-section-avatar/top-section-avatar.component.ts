/*
 * Renders the record's picture, name and title, reading each through textOf so that a missing
 * field becomes empty text. The name is interpolated as text, while the title goes through
 * innerHTML and Angular's sanitizer, so simple markup such as bold is kept.
 */
import { Component, Input } from '@angular/core';

import { ProfessionalProfile } from '../../../core/professionals/professional';
import { textOf } from '../profile-text';

/** The agent's round picture, name and title, centred in white on the brand colours. */
@Component({
  selector: 'app-top-section-avatar',
  template: `
    <img class="avatar" [src]="textOf(professional?.avatar)" [alt]="textOf(professional?.fullname)" />
    <h1 class="name">{{ textOf(professional?.fullname) }}</h1>
    <div class="title" [innerHTML]="textOf(professional?.title)"></div>
  `,
  styles: `
    :host {
      display: block;
      padding: 32px 16px;
      text-align: center;
      color: #fff;
      background: linear-gradient(135deg, var(--ion-color-primary), var(--ion-color-primary-tint));
    }
    .avatar {
      width: 160px;
      height: 160px;
      border-radius: 50%;
      border: 8px solid #fff;
      object-fit: cover;
    }
    .name {
      margin: 16px 0 4px;
    }
  `,
})
export class TopSectionAvatarComponent {
  @Input() professional?: ProfessionalProfile | null;
  /**
   * Templates reach only class members, so the imported function is exposed as a field.
   */
  readonly textOf = textOf;
}
