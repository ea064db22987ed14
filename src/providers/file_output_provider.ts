import { platformFileOutput } from '../core/services/file_output';
import { provider } from './container';

/** Where the files the app makes for the user go: downloads, Documents, the share sheet. */
export const fileOutputProvider = provider(() => platformFileOutput(), {
  name: 'fileOutputProvider',
});
