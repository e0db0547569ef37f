import { addIcons } from 'ionicons';
import { bonfireOutline, documentOutline, flagOutline, informationCircleOutline, peopleOutline, searchOutline } from 'ionicons/icons';

/**
 * The side menu's icons, registered with its list once the splash has lifted: nothing can open the
 * menu before. "contacts-outline" is no longer in the icon set and maps to today's shape.
 */
const menuIcons = {
  'flag-outline': flagOutline,
  'search-outline': searchOutline,
  'contacts-outline': peopleOutline,
  'information-circle-outline': informationCircleOutline,
  'document-outline': documentOutline,
  'bonfire-outline': bonfireOutline,
};

export function registerMenuIcons(): void {
  addIcons(menuIcons);
}
