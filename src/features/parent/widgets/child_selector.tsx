import { useId } from 'react';
import { errorText } from '../../../core/network/error_text';
import { DropDownIcon } from '../../../core/ui/icons';
import { useSnackBar } from '../../../core/ui/snack_bar_context';
import { firstGrapheme } from '../../../core/utils/graphemes';
import type { Child } from '../../../models/child';
import { useRead, useWatch } from '../../../providers';
import { authProvider } from '../../../providers/auth_provider';
import './parent_controls.css';

export const CHILD_PICKER_LABEL = 'শিশু বাছাই করুন';
const SELECT_FAILED = 'প্রোফাইল বদলানো যায়নি। আবার চেষ্টা করুন।';

/**
 * The family's children and a choice of one, as the parent pages use it: the choice makes the
 * child the app's selected child without leaving parent mode. `onChosen` runs first, so a page
 * can forget what it copied from the previous child.
 */
export function useChildChoice(onChosen?: (child: Child) => void) {
  const auth = useRead(authProvider.notifier);
  const { children, selectedChild } = useWatch(authProvider);
  const snackBar = useSnackBar();
  const choose = (id: string) => {
    const child = children.find((c) => c.id === id);
    if (!child) return;
    onChosen?.(child);
    auth.selectChild(child, false).catch((error: unknown) => {
      snackBar.error(errorText(error, SELECT_FAILED));
    });
  };
  return { children, selectedChild, choose };
}

/** A drop-down of the children by name; shown only when there are two or more. */
export function ChildDropdown({
  children,
  selectedId,
  onChoose,
  tone = 'bar',
}: {
  children: readonly Child[];
  selectedId: string | null;
  onChoose(id: string): void;
  tone?: 'bar' | 'card';
}) {
  if (children.length < 2) return null;
  return (
    <label className={`z-child-dropdown z-child-dropdown--${tone}`}>
      <span className="z-visually-hidden">{CHILD_PICKER_LABEL}</span>
      <select
        className="z-child-dropdown__select"
        value={selectedId ?? ''}
        onChange={(event) => onChoose(event.target.value)}
      >
        {selectedId === null && <option value="">—</option>}
        {children.map((child) => (
          <option key={child.id} value={child.id}>
            {child.name}
          </option>
        ))}
      </select>
      <DropDownIcon size={18} strokeWidth={2.6} className="z-child-dropdown__icon" />
    </label>
  );
}

/** The drop-down in a page's bar, bound to `useChildChoice`. */
export function ChildBarDropdown({ choice }: { choice: ReturnType<typeof useChildChoice> }) {
  return (
    <ChildDropdown
      children={choice.children}
      selectedId={choice.selectedChild?.id ?? null}
      onChoose={choice.choose}
    />
  );
}

/** The child card at the top of a settings page: avatar, name, age and the drop-down. */
export function ChildSettingsCard({
  children,
  selectedChild,
  onChoose,
}: {
  children: readonly Child[];
  selectedChild: Child | null;
  onChoose(id: string): void;
}) {
  const nameId = useId();
  if (children.length === 0) return null;
  const initial = selectedChild ? firstGrapheme(selectedChild.name).toUpperCase() : '';
  return (
    <section className="z-panel z-panel--controls z-child-card" aria-labelledby={nameId}>
      <div className="z-icon-disc z-child-card__avatar" aria-hidden="true">
        {initial || '👶'}
      </div>
      <div className="z-child-card__text">
        <p id={nameId} className="z-child-card__name">
          {selectedChild?.name ?? 'প্রোফাইল'}
        </p>
        <p className="z-child-card__age">
          {`বয়স ${selectedChild?.age ?? 6} বছর (${selectedChild?.ageBand ?? '5-7'})`}
        </p>
      </div>
      <ChildDropdown
        children={children}
        selectedId={selectedChild?.id ?? null}
        onChoose={onChoose}
        tone="card"
      />
    </section>
  );
}
