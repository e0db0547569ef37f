import { addIcons } from 'ionicons';
import {
  arrowBack,
  body,
  checkmark,
  chevronBack,
  ellipsisHorizontal,
  home,
  navigate,
  shareOutline,
  trophy,
} from 'ionicons/icons';

/**
 * The icons the app names, bundled so they draw offline: the screens' too (share, directions),
 * whose data comes in the start with the others whichever module registers them. Names that the
 * current icon set no longer carries ("more", "ios-arrow-back") map to today's shapes. The side
 * menu's own come with its list (menu-icons.ts).
 */
const icons = {
  home,
  trophy,
  body,
  more: ellipsisHorizontal,
  checkmark,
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
