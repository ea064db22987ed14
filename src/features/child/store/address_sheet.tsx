/*
 * Collects a delivery address in a form and hands it over once it passes the check. Typing goes
 * into a single draft, confirming runs checkAddress on it, and the result is either an answer for
 * onDone or a message per field. ADDRESS_FIELDS sets which fields appear and in what order, while
 * the table here says how each one looks. The sheet does not close itself: that is up to whoever
 * supplies onDone.
 */
import { useState, type ComponentType } from 'react';
import {
  CityIcon,
  HomeIcon,
  NoteIcon,
  PersonIcon,
  PhoneIcon,
  type IconProps,
} from '../../../core/ui/icons';
import { useKeyboardInset } from '../../../core/ui/keyboard_inset';
import {
  ADDRESS_FIELDS,
  checkAddress,
  type AddressAnswer,
  type AddressDraft,
  type AddressField,
} from './store_rules';

/**
 * The title is also used by the cart as the accessible label of the bottom sheet.
 */
export const AddressTexts = {
  title: 'ডেলিভারির ঠিকানা 📍',
  confirm: 'অর্ডার নিশ্চিত করো',
} as const;

/**
 * Typed as a full Record, so a new AddressField does not compile until it has an entry here. The
 * autoComplete values are the browser's standard autofill names.
 */
const FIELDS: Record<
  AddressField,
  { label: string; Icon: ComponentType<IconProps>; type: 'text' | 'tel'; autoComplete: string }
> = {
  name: { label: 'প্রাপকের নাম', Icon: PersonIcon, type: 'text', autoComplete: 'name' },
  phone: { label: 'মোবাইল নম্বর', Icon: PhoneIcon, type: 'tel', autoComplete: 'tel' },
  address_line: {
    label: 'বাসা/রাস্তা/এলাকা',
    Icon: HomeIcon,
    type: 'text',
    autoComplete: 'street-address',
  },
  city: { label: 'শহর / জেলা', Icon: CityIcon, type: 'text', autoComplete: 'address-level2' },
  notes: { label: 'কোনো কথা থাকলে (ঐচ্ছিক)', Icon: NoteIcon, type: 'text', autoComplete: 'off' },
};

const EMPTY: AddressDraft = { name: '', phone: '', address_line: '', city: '', notes: '' };

/**
 * The delivery address, checked only when confirmed. Each opening mounts a
 * new sheet, so the fields start empty every time.
 */
export function AddressSheet({ onDone }: { onDone(answer: AddressAnswer): void }) {
  const [draft, setDraft] = useState(EMPTY);
  // A field without an entry, or with undefined, counts as valid.
  const [errors, setErrors] = useState<Partial<Record<AddressField, string>>>({});
  const keyboard = useKeyboardInset();

  const confirm = () => {
    const check = checkAddress(draft);
    // On failure the sheet stays open with the draft intact, and the new errors replace the old
    // set as a whole, so fields corrected since then lose their message.
    if (check.ok) onDone(check.answer);
    else setErrors(check.errors);
  };

  // The bottom padding grows with the on-screen keyboard to keep the confirm button above it: an
  // inset of 300 gives 320 pixels. noValidate turns off the browser's own checks, leaving the
  // messages to checkAddress.
  return (
    <form
      className="z-address"
      style={{ paddingBottom: keyboard + 20 }}
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Handling
        // submit rather than a click also covers the Enter key.
        event.preventDefault();
        confirm();
      }}
    >
      <span className="z-address__handle" aria-hidden="true" />
      <h2 className="z-address__title">{AddressTexts.title}</h2>
      {ADDRESS_FIELDS.map((field) => {
        const { label, Icon, type, autoComplete } = FIELDS[field];
        const error = errors[field];
        // Ties the message to its input through aria-describedby, so the id must be the same in
        // both places.
        const errorId = `address-${field}-error`;
        return (
          <div key={field} className="z-address__field">
            <label className="z-address__box" data-invalid={error ? true : undefined}>
              <Icon size={22} color="#2563EB" />
              <input
                className="z-address__input"
                type={type}
                inputMode={type === 'tel' ? 'tel' : 'text'}
                autoComplete={autoComplete}
                placeholder={label}
                aria-label={label}
                aria-invalid={error ? true : undefined}
                aria-describedby={error ? errorId : undefined}
                value={draft[field]}
                onChange={(event) => {
                  setDraft({ ...draft, [field]: event.target.value });
                  // Typing removes only this field's message and does not check it again; other
                  // messages stay until the next confirm.
                  if (error) setErrors({ ...errors, [field]: undefined });
                }}
              />
            </label>
            {error && (
              <p id={errorId} className="z-address__error">
                {error}
              </p>
            )}
          </div>
        );
      })}
      <button type="submit" className="z-address__confirm">
        {AddressTexts.confirm}
      </button>
    </form>
  );
}
