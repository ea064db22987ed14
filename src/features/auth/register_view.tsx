/*
 * Draws the sign-up form for a parent and carries it through: local checks first, then the account
 * request, then the PIN request, then the move to the dashboard. The five inputs share one state
 * object, and the `field` helper ties a TextField to its value, error and change handler. Faults
 * found by validateRegistration show under their inputs and stop the run before a request is sent,
 * while a refusal by the auth provider shows above the submit button. The PIN request comes after
 * the registration has succeeded, because it needs the new account.
 */
import { useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import {
  ArrowBackIcon,
  LockIcon,
  MailIcon,
  PersonIcon,
  PhoneIcon,
  PinIcon,
  type Icon,
} from '../../core/ui/icons';
import { useMounted } from '../../core/ui/mounted';
import { useSnackBar } from '../../core/ui/snack_bar_context';
import { useScreenMetrics } from '../../core/ui/screen_metrics';
import { isValidRegistrationPhone, registrationPhoneDigits } from '../../models/phone';
import { useRead, useWatch } from '../../providers';
import { authProvider } from '../../providers/auth_provider';
import { brandPictureUrl, BrandPictures, decodeSize } from '../../core/ui/brand_image';
import '../../core/ui/kit.css';
import './register.css';

export const RegisterTexts = {
  title: 'Create Parent Account',
  back: 'Back to sign-in',
  submit: 'Create Account',
  nameMissing: 'Please enter your name',
  phoneRefused: 'শুধুমাত্র রবি (018) এবং এয়ারটেল (016) গ্রহণযোগ্য।',
  passwordShort: 'Password must be at least 6 characters',
  pinShape: 'PIN must be exactly 4 digits',
  pinNotSet: 'প্যারেন্ট পিন সেট করা যায়নি।',
} as const;

/**
 * Takes exactly four ASCII digits: "0042" passes, while "123", "12a4" and the Bengali "১২৩৪" do
 * not.
 */
const PIN = /^[0-9]{4}$/;

interface Fields {
  name: string;
  phone: string;
  email: string;
  password: string;
  pin: string;
}

/**
 * A missing key means the field passed, so an empty object stands for a form that may be sent.
 */
type Errors = Partial<Record<keyof Fields, string>>;

/**
 * Collects the faults of all fields in one pass instead of stopping at the first, so the parent
 * can correct them together. A blank phone passes, since the number is optional; once something is
 * typed it has to satisfy isValidRegistrationPhone.
 */
export function validateRegistration(fields: Fields): Errors {
  const errors: Errors = {};
  if (fields.name.trim() === '') errors.name = RegisterTexts.nameMissing;
  if (fields.phone.trim() !== '' && !isValidRegistrationPhone(fields.phone)) {
    errors.phone = RegisterTexts.phoneRefused;
  }
  // Measured untrimmed because it is also sent untrimmed: spaces at either end count as part of
  // the password.
  if (fields.password.length < 6) errors.password = RegisterTexts.passwordShort;
  if (!PIN.test(fields.pin)) errors.pin = RegisterTexts.pinShape;
  return errors;
}

export interface RegisterViewProps {
  go(location: string): void;
}

/** A new parent account with its parent PIN, in one form. */
export function RegisterView({ go }: RegisterViewProps) {
  // The notifier lets submit look at the current state after an await; the watched values below
  // are fixed to the render in which the handler was created.
  const auth = useRead(authProvider.notifier);
  const { isLoading, errorMessage } = useWatch(authProvider);
  const snackBars = useSnackBar();
  const mounted = useMounted();
  const [fields, setFields] = useState<Fields>({
    name: '',
    phone: '',
    email: '',
    password: '',
    pin: '',
  });
  const [errors, setErrors] = useState<Errors>({});
  // A ref changes at once, whereas state would wait for the next render, so a second submit in the
  // same moment already sees it and returns.
  const submitting = useRef(false);
  const { pixelRatio } = useScreenMetrics();
  const emblem = brandPictureUrl(BrandPictures.logoEmblem, decodeSize(88, pixelRatio, 240, 1024), {
    byHeight: true,
  });

  const field = (key: keyof Fields) => ({
    value: fields[key],
    error: errors[key],
    // Builds on the latest object, not the rendered one, so two changes before a render, such as a
    // browser filling in name and email together, both survive. The field's error is left alone
    // and stays until the next submit.
    onChange: (value: string) => setFields((old) => ({ ...old, [key]: value })),
  });

  const submit = async (event?: FormEvent) => {
    // Without this the browser would send the form itself and reload the page.
    event?.preventDefault();
    if (submitting.current || auth.state.isLoading) return;
    const found = validateRegistration(fields);
    // Stored even when empty, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    submitting.current = true;
    try {
      // A number made of blanks goes out as an empty string; registrationPhoneDigits is called
      // just for numbers that passed the check above.
      const phone = fields.phone.trim() === '' ? '' : registrationPhoneDigits(fields.phone);
      const created = await auth.register(
        fields.name.trim(),
        fields.email.trim(),
        phone,
        fields.password,
      );
      // The form keeps what was typed, and the provider's errorMessage, if there is one, appears
      // above the button.
      if (!created) return;
      // The signed-in flag has already moved the router towards the PIN screen,
      // so the PIN is set whether or not this screen is still shown: an account
      // without one would be stuck behind that screen.
      const pinSet = await auth.setParentPin(fields.pin);
      // The account exists by now, so a failed PIN is told in a snack bar and does not stop the
      // move to the dashboard. The reason is read from the notifier because errorMessage in this
      // closure dates from before the requests.
      if (!pinSet) {
        const reason = auth.state.errorMessage;
        snackBars.error(reason ? `${RegisterTexts.pinNotSet} ${reason}` : RegisterTexts.pinNotSet);
      }
      // If the router has already replaced this screen, a late go would pull the user away from
      // where they are now.
      if (mounted.current) go('/parent/dashboard');
    } finally {
      // Runs after the early return, the full path and a thrown error alike, so the form can be
      // submitted again.
      submitting.current = false;
    }
  };

  return (
    <main className="z-register">
      <header className="z-register__bar">
        <button
          type="button"
          className="z-icon-button z-register__back"
          aria-label={RegisterTexts.back}
          onClick={() => go('/login')}
        >
          <ArrowBackIcon strokeWidth={2.2} />
        </button>
        <h1 className="z-register__title">{RegisterTexts.title}</h1>
      </header>
      <form className="z-register__form" noValidate onSubmit={(event) => void submit(event)}>
        <img className="z-register__emblem" src={emblem} alt="" draggable={false} />
        <TextField
          label="Parent Full Name"
          icon={PersonIcon}
          autoComplete="name"
          {...field('name')}
        />
        <TextField
          label="Phone Number (Robi / Cirkle)"
          hint="018XXXXXXXX বা 016XXXXXXXX"
          icon={PhoneIcon}
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          {...field('phone')}
        />
        <TextField
          label="Email Address"
          hint="parent@example.com"
          icon={MailIcon}
          type="email"
          inputMode="email"
          autoComplete="email"
          {...field('email')}
        />
        <TextField
          label="Password"
          icon={LockIcon}
          type="password"
          autoComplete="new-password"
          {...field('password')}
        />
        <TextField
          label="Set 4-Digit Parent PIN"
          hint="1234"
          icon={PinIcon}
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={4}
          {...field('pin')}
        />
        {errorMessage ? (
          <p className="z-register__failure" role="alert">
            {errorMessage}
          </p>
        ) : null}
        <button
          type="submit"
          className="z-register__submit"
          disabled={isLoading}
          aria-busy={isLoading}
          aria-label={RegisterTexts.submit}
        >
          {isLoading ? (
            <span className="z-button-spinner" role="progressbar" />
          ) : (
            RegisterTexts.submit
          )}
        </button>
      </form>
    </main>
  );
}

interface TextFieldProps {
  label: string;
  hint?: string;
  icon: Icon;
  value: string;
  /**
   * Undefined and the empty string both count as no error.
   */
  error?: string;
  onChange(value: string): void;
  type?: 'text' | 'tel' | 'email' | 'password';
  inputMode?: 'text' | 'numeric' | 'email';
  autoComplete?: string;
  maxLength?: number;
}

function TextField(props: TextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  // What remains in `input` is inputMode, autoComplete and maxLength. It is spread last on the
  // element, so a prop added to the interface but not picked out here lands on the input and may
  // override the attributes set before it.
  const { label, hint, icon: FieldIcon, value, error, onChange, type = 'text', ...input } = props;
  return (
    <div className={`z-register__field${error ? ' z-register__field--error' : ''}`}>
      <label htmlFor={id} className="z-register__label">
        {label}
      </label>
      <div className="z-register__control">
        <FieldIcon size={22} strokeWidth={2.2} aria-hidden="true" />
        <input
          id={id}
          className="z-register__input"
          type={type}
          placeholder={hint}
          value={value}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(event) => onChange(event.target.value)}
          {...input}
        />
      </div>
      {error ? <FieldError id={errorId}>{error}</FieldError> : null}
    </div>
  );
}

/**
 * The id has to equal the input's aria-describedby, so that a screen reader reads the message
 * together with the field.
 */
function FieldError({ id, children }: { id: string; children: ReactNode }) {
  return (
    <p id={id} className="z-register__error">
      {children}
    </p>
  );
}
