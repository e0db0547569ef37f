import { addIcons } from 'ionicons';
import { body, ellipsisHorizontal, home, trophy } from 'ionicons/icons';

/**
 * The icons the app names, bundled so they draw offline. Names that the current icon set no
 * longer carries ("more", "contacts-outline", "ios-arrow-back") map to today's shapes.
 *
 * The tab bar's come with the start; an icon element drawn with a name it does not know looks for
 * an SVG file beside the script, which the app does not ship.
 */
export function registerIcons(): void {
  addIcons({ home, trophy, body, more: ellipsisHorizontal });
}

let others: Promise<void> | undefined;

/**
 * The icons of the menu's list and of the screens other than Home (the back button, share,
 * directions, marks), registered once their data has come: every one of those screens and the
 * menu's list wait for this beside their own code, so none is drawn before its icons are known,
 * and once fetched ahead they draw offline. Imported under a query of its own, the icon set is a
 * second module, so the start carries only the tab bar's shapes. Asked again after a failure.
 */
export function registerOtherIcons(): Promise<void> {
  others ??= import('ionicons/icons?others').then(
    ({ arrowBack, bonfireOutline, checkmark, chevronBack, documentOutline, flagOutline, informationCircleOutline, navigate, peopleOutline, searchOutline, shareOutline }) => {
      addIcons({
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
      });
    },
    (error: unknown) => {
      others = undefined;
      throw error;
    },
  );
  return others;
}
