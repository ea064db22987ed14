import type { ReactNode } from 'react';
import { CheckIcon, SaveIcon } from '../../../core/ui/icons';
import { useWatch } from '../../../providers';
import { authProvider } from '../../../providers/auth_provider';
import type { Child } from '../../../models/child';
import type { JsonObject } from '../../../models/json';
import { ChildSettingsCard, useChildChoice } from './child_selector';
import { useChildSettingsCopy } from './child_settings_copy';
import { ToolPage } from './tool_page';
import { useSettingsSave } from './save_action';

const SAVE_TOOLTIP = 'সংরক্ষণ করুন';

/**
 * The state of a settings page: the selected child's values copied once per child, edits,
 * and the one save that writes `body(fields)` to that child.
 */
export function useSettingsPage<F>({
  start,
  copy,
  body,
  savedText,
}: {
  start: F;
  copy: (start: F, child: Child) => F;
  body: (fields: F) => JsonObject;
  savedText: (fields: F) => string;
}) {
  const { selectedChild } = useWatch(authProvider);
  const { fields, edit, resync } = useChildSettingsCopy(selectedChild, start, copy);
  // Choosing a child, even the one shown, copies its stored values again.
  const choice = useChildChoice(() => resync());
  const { saving, save } = useSettingsSave(
    () => body(fields),
    () => savedText(fields),
  );
  return { fields, edit, choice, saving, save, selectedChild };
}

/** The frame both settings pages share: the bar with its check mark, the child card, the save button. */
export function SettingsFrame({
  title,
  saveLabel,
  page,
  children,
}: {
  title: string;
  saveLabel: string;
  page: Pick<ReturnType<typeof useSettingsPage>, 'choice' | 'saving' | 'save'>;
  children: ReactNode;
}) {
  const { choice, saving, save } = page;
  return (
    <ToolPage
      title={title}
      actions={
        <button
          type="button"
          className="z-icon-button z-parent-page__icon-button"
          title={SAVE_TOOLTIP}
          aria-label={SAVE_TOOLTIP}
          disabled={saving}
          onClick={() => void save()}
        >
          <CheckIcon size={24} strokeWidth={2.8} />
        </button>
      }
    >
      <ChildSettingsCard
        children={choice.children}
        selectedChild={choice.selectedChild}
        onChoose={choice.choose}
      />
      {children}
      <button type="button" className="z-save-button" disabled={saving} onClick={() => void save()}>
        <SaveIcon size={20} />
        {saveLabel}
      </button>
    </ToolPage>
  );
}
