import { reportError } from '../core/errors';
import type { ActionSheetButton, ActionSheetPresenter } from '../platform/overlays';

/** A picker's buttons: one per record, in order, then "Cancel" in the cancel role. */
export function pickerButtons<T>(records: readonly T[], text: (record: T) => string, onPick: (record: T) => void): ActionSheetButton[] {
  const picks = records.map(
    (record): ActionSheetButton => ({
      text: text(record),
      handler: () => {
        onPick(record);
        return undefined;
      },
    }),
  );
  return [...picks, { text: 'Cancel', role: 'cancel' }];
}

/** Opens a picker; a sheet that cannot be shown goes to the error handler. */
export async function presentPicker(actionSheets: ActionSheetPresenter, header: string, buttons: ActionSheetButton[]): Promise<void> {
  try {
    const sheet = await actionSheets.create({ header, buttons });
    await sheet.present();
  } catch (error) {
    reportError(error);
  }
}
