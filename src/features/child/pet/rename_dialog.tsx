/*
 * Asks for a new name in a dialog whose text lives in local state, runs through `clampName` both
 * at the start and on every change, and leaves through `close`. Cancel closes with no value, while
 * the save button and the form's submit both hand over the trimmed text.
 */
import { useState } from 'react';
import { bnDigits } from '../../../core/utils/bn_digits';
import { graphemes } from '../../../core/utils/graphemes';
import { Dialog } from '../../../core/ui/dialogs';
import type { CloseOverlay } from '../../../core/ui/overlay_controller';
import { PetTexts } from './pet_model';
import { clampName, PET_NAME_MAX } from './pet_rules';

/**
 * The new name, at most 20 characters as a reader counts them. The field has
 * no `maxlength`: that counts UTF-16 units and would cut an emoji in half.
 */
export function RenameDialog({ initial, close }: { initial: string; close: CloseOverlay<string> }) {
  // The initializer function runs on the first render only, so a later change of `initial` does
  // not overwrite what has been typed.
  const [value, setValue] = useState(() => clampName(initial));
  return (
    <Dialog
      title={PetTexts.renameTitle}
      actions={
        <>
          <button type="button" className="z-text-button" onClick={() => close()}>
            {PetTexts.cancel}
          </button>
          <button type="button" className="z-pet-rename__save" onClick={() => close(value.trim())}>
            {PetTexts.save}
          </button>
        </>
      }
    >
      <form
        className="z-pet-rename"
        onSubmit={(event) => {
          // Enter in the field submits the form; without this the browser would load a page of its
          // own.
          event.preventDefault();
          // Text of spaces alone trims to '', which differs from the undefined of a cancel.
          close(value.trim());
        }}
      >
        <input
          className="z-input z-pet-rename__field"
          value={value}
          autoFocus
          aria-label={PetTexts.renameTitle}
          onChange={(event) => setValue(clampName(event.target.value))}
        />
        <span className="z-pet-rename__counter" aria-live="polite">
          {`${bnDigits(graphemes(value).length)}/${bnDigits(PET_NAME_MAX)}`}
        </span>
      </form>
    </Dialog>
  );
}
