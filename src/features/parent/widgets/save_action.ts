import { useSnackBar } from '../../../core/ui/snack_bar_context';
import type { JsonObject } from '../../../models/json';
import { useRead } from '../../../providers';
import { authProvider } from '../../../providers/auth_provider';
import { useOneAtATime } from './one_at_a_time';

export const SAVE_FAILED = 'সংরক্ষণে সমস্যা হয়েছে';

/** A green deep enough for white text (AA): the parent pages' confirmations. */
export const CONFIRM_GREEN = '#2E7D32';

/**
 * The one save of a settings page, behind both of its save controls: the body goes to the
 * selected child's settings, and a second press while it runs is ignored (`saving`).
 */
export function useSettingsSave(
  body: () => JsonObject,
  successText: () => string,
): { saving: boolean; save: () => Promise<void> } {
  const auth = useRead(authProvider.notifier);
  const snackBar = useSnackBar();
  const { busy, run, mounted } = useOneAtATime();
  const save = async () => {
    const child = auth.state.selectedChild;
    if (!child) return;
    await run(async () => {
      const saved = await auth.updateChildSettings(child.id, body());
      if (!mounted.current) return;
      if (saved) snackBar.show({ message: successText(), background: CONFIRM_GREEN });
      else snackBar.error(SAVE_FAILED);
    });
  };
  return { saving: busy, save };
}
