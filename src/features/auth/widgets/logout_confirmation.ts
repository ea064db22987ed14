import type { Dialogs } from '../../../core/ui/dialogs';

/** This app's own name: the question must not name any other account. */
export const LOGOUT_QUESTION = 'আপনি কি ZINDLE অ্যাকাউন্ট থেকে লগআউট করতে চান?';

/** The one logout question of the app (child picker, parent dashboard): true to log out. */
export function confirmLogout(dialogs: Pick<Dialogs, 'confirm'>): Promise<boolean | undefined> {
  return dialogs.confirm({
    title: 'লগআউট নিশ্চিতকরণ',
    message: LOGOUT_QUESTION,
    cancelLabel: 'বাতিল',
    confirmLabel: 'লগআউট',
    destructive: true,
  });
}
