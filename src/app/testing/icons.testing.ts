import { addIcons } from 'ionicons/components';
import * as iconSet from 'ionicons/icons';

/**
 * Registers icons of the icon set by the names the templates give them ("call", "logo-youtube").
 * Pages whose icons are named by the configuration load them from the icon set's files when they
 * show; a test has no such files, so it registers the icons its data names.
 */
export function registerIcons(...names: (string | undefined)[]): void {
  const icons: Record<string, string> = {};
  for (const name of names) {
    if (!name) continue;
    const exportName = name.replace(/-([a-z0-9])/g, (_dash, next: string) => next.toUpperCase());
    const svg = (iconSet as Record<string, string>)[exportName];
    if (!svg) throw new Error(`The icon set has no icon named "${name}"`);
    icons[name] = svg;
  }
  addIcons(icons);
}
