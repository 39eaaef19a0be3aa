import { addIcons } from 'ionicons/components';
import { bed, heart, heartOutline, location } from 'ionicons/icons';

// Ionicons has no bath tub; this one is drawn in the same outline style.
const bath =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<path d='M64 256h384v48a112 112 0 0 1-112 112H176A112 112 0 0 1 64 304Z' fill='none' stroke='currentColor' stroke-linejoin='round' stroke-width='32'/>" +
  "<path d='M32 256h448M144 416l-16 48M368 416l16 48M112 256V112a48 48 0 0 1 48-48 48 48 0 0 1 48 48' fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/>" +
  '</svg>';

/** Registers the icons the listing cards draw. */
export function addCardIcons(): void {
  addIcons({ heart, 'heart-outline': heartOutline, location, bed, bath });
}
