import { addIcons } from 'ionicons';
import {
  arrowBack,
  body,
  bonfireOutline,
  checkmark,
  chevronBack,
  documentOutline,
  ellipsisHorizontal,
  flagOutline,
  home,
  informationCircleOutline,
  navigate,
  peopleOutline,
  searchOutline,
  shareOutline,
  trophy,
} from 'ionicons/icons';

/**
 * The icons the app names, bundled so they draw offline: the screens' too (share, directions),
 * whose data comes in the start with the others whichever module registers them. Names that the current icon set
 * no longer carries ("more", "contacts-outline", "ios-arrow-back") map to today's shapes.
 */
const icons = {
  home,
  trophy,
  body,
  more: ellipsisHorizontal,
  'flag-outline': flagOutline,
  'search-outline': searchOutline,
  checkmark,
  'contacts-outline': peopleOutline,
  'information-circle-outline': informationCircleOutline,
  'document-outline': documentOutline,
  'bonfire-outline': bonfireOutline,
  'arrow-back': arrowBack,
  'ios-arrow-back': chevronBack,
  'share-outline': shareOutline,
  navigate,
};

/**
 * Registers them once at start. An icon element drawn with a name it does not know looks for an
 * SVG file beside the script, which the app does not ship.
 */
export function registerIcons(): void {
  addIcons(icons);
}
