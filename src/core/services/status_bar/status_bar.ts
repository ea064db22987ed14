/** The system's status bar: its colour and whether its icons are light. */
export interface StatusBarService {
  /** Never fails: a device that refuses a colour still shows the screen. */
  show(look: { readonly color: string; readonly lightIcons: boolean }): Promise<void>;
}
