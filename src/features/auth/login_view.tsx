/*
 * Runs a two-step sign-in on one card: first a phone number, then the code sent to it. Edits and
 * send requests go as events to a state machine, whose states come back by two paths: one is read
 * for drawing the phone step, the other runs side effects such as messages, the step change, the
 * countdown and navigation. Checking the code bypasses the machine and awaits the auth notifier
 * directly. Refs hold what timers and async callbacks must read fresh, while React state holds
 * what is drawn.
 */
import {
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { useSystemOverlayStyle } from '../../core/theme/nav_theme';
import { GradientButton, Gradients } from '../../core/ui/gradient_button';
import {
  ArrowForwardIcon,
  CheckCircleIcon,
  CheckIcon,
  PenIcon,
  ShieldIcon,
} from '../../core/ui/icons';
import { useMounted } from '../../core/ui/mounted';
import { Pill } from '../../core/ui/pill';
import type { SnackBarHandle } from '../../core/ui/snack_bar';
import { useSnackBar } from '../../core/ui/snack_bar_context';
import { useScreenMetrics } from '../../core/ui/screen_metrics';
import { useRead, useWatch } from '../../providers';
import { authProvider } from '../../providers/auth_provider';
import { signInPhoneDigits } from '../../models/phone';
import { networkStatusProvider } from '../../providers/network_status_provider';
import { brandPictureUrl, BrandPictures, decodeSize, usePrecache } from '../../core/ui/brand_image';
import {
  OtpLoginBloc,
  OtpLoginFailure,
  OtpLoginInitial,
  OtpLoginInputValid,
  OtpLoginNoInternet,
  OtpLoginSubmitting,
  OtpLoginSuccess,
  PhoneNumberChanged,
  SubmitPressed,
  type OtpLoginState,
} from './otp_login';
import './login.css';

/**
 * The countdown's start value, used for both the drawn state and the ref that the timer counts
 * down.
 */
export const RESEND_SECONDS = 60;
/**
 * The texts codeSentTo and codeSent begin with a space because the number is put right before
 * them; trimming them would glue the number to the first word.
 */
export const LoginTexts = {
  phoneTitle: 'রবি ও সার্কেল ওটিপি লগইন',
  phonePrompt: 'আপনার নম্বরটি লিখুন:',
  phoneHint: '018XXXXXXXX বা 016XXXXXXXX',
  send: 'কোড পাঠান',
  note: 'লগইন করতে মোবাইল নম্বর লিখুন।',
  codeTitle: 'ওটিপি কোড লিখুন',
  changeNumber: 'নম্বর পরিবর্তন',
  codeSentTo: ' নম্বরে পাঠানো ওটিপি কোডটি লিখুন',
  verify: 'যাচাই ও লগইন',
  resend: 'পুনরায় ওটিপি কোড পাঠান 🔄',
  noInternet: 'ইন্টারনেট সংযোগ নেই, দয়া করে চেক করে আবার চেষ্টা করুন',
  directLogin: 'স্বাগতম! সরাসরি লগইন সফল হয়েছে।',
  codeSent: ' নম্বরে ওটিপি কোড পাঠানো হয়েছে 📩',
  codeMissing: 'ওটিপি কোড লিখুন',
  signedIn: 'লগইন সফল হয়েছে।',
  verifyFailed: 'ওটিপি যাচাই ব্যর্থ হয়েছে',
} as const;

const TEAL = '#1D706F';
const BLUE = '#0E4DA4';
const OPERATOR_GREEN = '#22A455';

/**
 * Kept at module level so that the hook gets the same object on each render.
 */
const STATUS_BAR = {
  statusBarColor: '#00000000',
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
} as const;

export interface LoginViewProps {
  go(location: string): void;
}

/** Sign-in with a mobile number and a one-time code: two steps on one card. */
export function LoginView({ go }: LoginViewProps) {
  const auth = useRead(authProvider.notifier);
  // Only the code step shows this loading flag; the phone step takes its busy look from the
  // machine's submitting state.
  const { isLoading } = useWatch(authProvider);
  const network = useRead(networkStatusProvider);
  const snackBars = useSnackBar();
  // The answer to the latest tap shows at once instead of waiting behind an older message.
  const notify = (message: string, background?: string) => {
    snackBars.hideCurrent();
    // Without a background colour the message is shown as an error, so the good news must pass
    // one. The returned handle lets a caller close this one message later.
    return background ? snackBars.show({ message, background }) : snackBars.error(message);
  };
  // "Code sent" belongs to the code step: it goes when the step or the screen does.
  const codeSent = useRef<SnackBarHandle | null>(null);
  // Clearing the ref makes a repeated call harmless, as when the number is changed and the screen
  // then goes away.
  const endCodeSent = () => {
    codeSent.current?.close();
    codeSent.current = null;
  };
  // Returns the function as the effect's cleanup instead of calling it, so it runs at unmount. The
  // first render's copy is good enough because it reads nothing but the ref.
  useEffect(() => endCodeSent, []);
  const mounted = useMounted();
  useSystemOverlayStyle(STATUS_BAR);

  // Null until the first effect has run; until then the initial state is drawn and sending stays
  // off.
  const [bloc, setBloc] = useState<OtpLoginBloc | null>(null);
  const [phone, setPhone] = useState('');
  const phoneField = useRef<HTMLInputElement>(null);
  // Typing may come between the machine's creation and the render that hands it out.
  const liveBloc = useRef<OtpLoginBloc | null>(null);
  // Made in the effect, not in render, so that StrictMode's second mount gets an open one.
  useEffect(() => {
    const created = new OtpLoginBloc(network);
    liveBloc.current = created;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBloc(created);
    // A number typed before the machine existed (into the page's first frame, before the
    // app had run, or in the moment after) is the field's text now: the machine checks it.
    const typed = phoneField.current?.value ?? '';
    if (typed) {
      // Brings the React state in line with the text already in the field, since the input is
      // drawn from this state.
      setPhone(typed);
      // Nobody is subscribed yet, but nothing is lost: this event is handled synchronously, so the
      // machine already holds the result when the next render reads its state. The side-effect
      // listener has no use for validity states.
      created.add(new PhoneNumberChanged(typed));
    }
    return () => {
      // Clears the ref only while it still points to this machine, so a newer one is never dropped
      // by an older cleanup.
      if (liveBloc.current === created) liveBloc.current = null;
      created.close();
    };
  }, [network]);
  // The machine's subscribe is an arrow function field, so it can be passed without its object and
  // stays the same between renders; a new function each time would make React subscribe again on
  // each render.
  const blocState = useSyncExternalStore(
    bloc?.subscribe ?? noSubscription,
    () => bloc?.state ?? INITIAL,
    () => INITIAL,
  );

  const [code, setCode] = useState('');
  const [step, setStep] = useState<0 | 1>(0);
  const [resendSeconds, setResendSeconds] = useState(RESEND_SECONDS);
  // The interval's callback reads and lowers this ref, because a state value captured when the
  // timer started would stay at its old number.
  const secondsLeft = useRef(RESEND_SECONDS);
  const resendTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // A ref changes at once, whereas state would let a second tap through before the next render.
  const verifying = useRef(false);
  const codeField = useRef<HTMLInputElement>(null);

  // Without this cleanup the interval would go on ticking after the screen is gone.
  useEffect(() => () => stopResendTimer(resendTimer), []);

  // Starts the count afresh for each code sent, clearing a running interval first so that two
  // never count the same ref. From 60, the sixtieth tick brings the count to 0, which makes the
  // resend button appear, and the tick after that stops the interval.
  const startResendTimer = () => {
    secondsLeft.current = RESEND_SECONDS;
    setResendSeconds(RESEND_SECONDS);
    stopResendTimer(resendTimer);
    resendTimer.current = setInterval(() => {
      if (secondsLeft.current < 1) {
        stopResendTimer(resendTimer);
        return;
      }
      secondsLeft.current -= 1;
      setResendSeconds(secondsLeft.current);
    }, 1000);
  };

  // As an effect event it sees the latest render's go and notify without being a reason to
  // subscribe again. Validity and submitting states match no branch, since they only change how
  // the phone step is drawn.
  const onState = useEffectEvent((state: OtpLoginState) => {
    if (state instanceof OtpLoginNoInternet) {
      notify(LoginTexts.noInternet);
    } else if (state instanceof OtpLoginFailure) {
      notify(state.message);
    } else if (state instanceof OtpLoginSuccess && state.directLogin) {
      // The || falls back for a null message as well as for an empty one.
      notify(state.message || LoginTexts.directLogin, TEAL);
      go('/parent/dashboard');
    } else if (state instanceof OtpLoginSuccess) {
      // On a resend the step is already 1, so this changes nothing, while the countdown still
      // restarts.
      setStep(1);
      startResendTimer();
      // Uses the number carried by the state, which is the one the send was made with, even if the
      // field has changed since. The handle is kept so that the message can be closed on leaving
      // the step.
      codeSent.current = notify(state.phone + LoginTexts.codeSent, BLUE);
    }
  });
  // The returned unsubscribe function serves as the cleanup; while there is no machine the effect
  // does nothing.
  useEffect(() => bloc?.subscribe((state) => onState(state)), [bloc]);

  // Focus has to wait for the commit, because the code field is inert until step 1 is drawn and an
  // inert field cannot take it. Not scrolling keeps the card in place during the fade.
  useEffect(() => {
    if (step === 1) codeField.current?.focus({ preventScroll: true });
  }, [step]);

  // Goes through the ref, not the state, so that an edit made before the machine is handed to a
  // render still reaches it.
  const changePhone = (text: string) => {
    setPhone(text);
    liveBloc.current?.add(new PhoneNumberChanged(text));
  };

  // Serves both the first send and the resend, each time with the phone field's present text. The
  // machine decides when the callback runs and reads its answer, so the result arrives through
  // onState and not here.
  const handleSendOtp = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    bloc?.add(
      new SubmitPressed(signInPhoneDigits(phone), async (number, purpose = 'login') => {
        const answer = await auth.sendOtp(number, purpose);
        // A direct sign-in can replace this screen (and close its state machine) before
        // the answer is read: then the welcome shows on the page the parent lands on.
        if (answer.direct_login && !mounted.current) {
          // By now the machine is closed and drops its own success state, so onState stays silent.
          // While the screen is mounted this branch is skipped, which keeps the welcome from
          // showing twice.
          notify(answer.message || LoginTexts.directLogin, TEAL);
        }
        return answer;
      }),
    );
  };

  // Checks the code for the number in the phone field. The steps before the await run
  // synchronously, so the flag is up before another tap or Enter can be handled.
  const handleVerifyOtp = async () => {
    if (verifying.current) return;
    const number = signInPhoneDigits(phone);
    const otp = code.trim();
    // The code is trimmed first, so one made of spaces counts as missing and no request is made.
    if (!otp) {
      notify(LoginTexts.codeMissing);
      return;
    }
    verifying.current = true;
    try {
      const result = await auth.verifyOtpWithDetails(number, otp);
      if (result.success) {
        // The sign-in itself moves the app on (the redirect may already have replaced this
        // screen), so the confirmation shows on the page the parent lands on.
        endCodeSent();
        notify(result.message || LoginTexts.signedIn, TEAL);
        // If the redirect has already replaced this screen, a second navigation from here would be
        // one too many.
        if (mounted.current) go('/parent/dashboard');
      } else if (mounted.current) {
        // Takes the first non-empty text: the answer's own, then the notifier's error, then the
        // fixed one.
        notify(result.message || auth.state.errorMessage || LoginTexts.verifyFailed);
      }
    } finally {
      // In finally, so that a call that throws does not block later attempts.
      verifying.current = false;
    }
  };

  return (
    <main className="z-login">
      <div className="z-login__scroll">
        <BrandHeader />
        <section className="z-login__card" aria-live="polite">
          <div className="z-login__steps">
            <Step shown={step === 0}>
              <PhoneStep
                phone={phone}
                phoneField={phoneField}
                onPhone={changePhone}
                state={blocState}
                onSend={handleSendOtp}
              />
            </Step>
            <Step shown={step === 1}>
              <CodeStep
                phone={phone.trim()}
                code={code}
                codeField={codeField}
                onCode={setCode}
                busy={isLoading}
                resendSeconds={resendSeconds}
                onVerify={() => void handleVerifyOtp()}
                onResend={handleSendOtp}
                onChangeNumber={() => {
                  // The countdown is left running here; the next code sent starts it again from
                  // the top.
                  endCodeSent();
                  setStep(0);
                }}
              />
            </Step>
          </div>
        </section>
      </div>
    </main>
  );
}

/**
 * One shared instance, because useSyncExternalStore compares snapshots by identity: a new object
 * per call would look like a change each time and render without end.
 */
const INITIAL = new OtpLoginInitial();
/**
 * Stands in for the machine's subscribe while there is none; its result is an unsubscribe function
 * that does nothing.
 */
const noSubscription = () => () => {};

/**
 * Can be called when no timer runs, and leaves null behind. The interval's own callback uses it
 * too, to end itself.
 */
function stopResendTimer(timer: { current: ReturnType<typeof setInterval> | null }): void {
  if (timer.current !== null) clearInterval(timer.current);
  timer.current = null;
}

/** Both steps stay laid out in one cell so that the card cross-fades between them. */
function Step({ shown, children }: { shown: boolean; children: ReactNode }) {
  // The hidden step stays in the document, so its field keeps its text and its ref. Being inert
  // keeps it out of tabbing and clicks, and aria-hidden keeps it from screen readers.
  return (
    <div
      className={`z-login__step${shown ? ' z-login__step--shown' : ''}`}
      aria-hidden={!shown}
      inert={!shown}
    >
      {children}
    </div>
  );
}

/**
 * Asks for each picture in proportion to the screen's width: at a width of 400 the header is sized
 * from 400, the wordmark from 184 and the emblem from 108.
 */
function BrandHeader() {
  const { width: w, pixelRatio: r } = useScreenMetrics();
  const header = brandPictureUrl(BrandPictures.loginHeader, decodeSize(w, r, 720, 2160));
  const wordmark = brandPictureUrl(BrandPictures.loginWordmark, decodeSize(0.46 * w, r, 240, 1420));
  const emblem = brandPictureUrl(BrandPictures.logoEmblem, decodeSize(0.27 * w, r, 240, 1024), {
    byHeight: true,
  });
  // Must list the same addresses as the images below, or the early load would fetch pictures that
  // are not shown.
  usePrecache([header, wordmark, emblem]);

  return (
    <div className="z-login__header">
      <img className="z-login__header-scene" src={header} alt="" draggable={false} />
      <img className="z-login__wordmark" src={wordmark} alt="ZINDLE" draggable={false} />
      <img className="z-login__emblem" src={emblem} alt="" draggable={false} />
    </div>
  );
}

/**
 * The field's ref belongs to the parent, which reads text typed before the machine existed
 * straight from the input.
 */
interface PhoneStepProps {
  phone: string;
  phoneField: RefObject<HTMLInputElement | null>;
  onPhone(text: string): void;
  state: OtpLoginState;
  onSend(): void;
}

function PhoneStep({ phone, phoneField, onPhone, state, onSend }: PhoneStepProps) {
  const busy = state instanceof OtpLoginSubmitting;
  // Sending is open in this one state. After a failed or offline send the machine emits it again,
  // which is what brings the button back.
  const canSend = state instanceof OtpLoginInputValid;
  return (
    <>
      <h1 className="z-login__head">{LoginTexts.phoneTitle}</h1>
      <p className="z-login__body z-login__prompt">{LoginTexts.phonePrompt}</p>
      <label className="z-login__field z-login__field--phone">
        <span className="z-login__prefix" aria-hidden="true">
          <span className="z-login__flag">
            <span className="z-login__flag-dot" />
          </span>
          +88
        </span>
        <input
          ref={phoneField}
          className="z-login__input z-login__input--phone"
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          aria-label="মোবাইল নম্বর"
          placeholder={LoginTexts.phoneHint}
          value={phone}
          onChange={(event) => onPhone(event.target.value)}
          onKeyDown={(event) => {
            // Enter obeys the same condition as the button, so it cannot start a send for an
            // invalid number or during a running one.
            if (event.key === 'Enter' && canSend) onSend();
          }}
        />
      </label>
      <div className="z-login__operators">
        <OperatorChip label="রবি · 018" />
        <OperatorChip label="সার্কেল · 016" />
      </div>
      <GradientButton
        className="z-login__action"
        label={LoginTexts.send}
        icon={<ArrowForwardIcon size={28} strokeWidth={2.2} />}
        colors={Gradients.orange}
        busy={busy}
        onPress={canSend ? onSend : null}
      />
      <p className="z-login__note">
        <ShieldIcon size={20} strokeWidth={2.2} />
        <span className="z-login__body">{LoginTexts.note}</span>
      </p>
    </>
  );
}

interface CodeStepProps {
  /**
   * For display only; the parent cleans the number again by itself when it verifies or resends.
   */
  phone: string;
  code: string;
  codeField: RefObject<HTMLInputElement | null>;
  onCode(text: string): void;
  busy: boolean;
  resendSeconds: number;
  onVerify(): void;
  onResend(): void;
  onChangeNumber(): void;
}

/**
 * Draws what it is given and keeps no state of its own. With one second left the countdown text
 * still shows; at 0 the resend button takes its place.
 */
function CodeStep(props: CodeStepProps) {
  const { phone, code, codeField, onCode, busy, resendSeconds, onVerify, onResend } = props;
  return (
    <>
      <div className="z-login__head-row">
        <h1 className="z-login__head">{LoginTexts.codeTitle}</h1>
        <button type="button" className="z-login__text-button" onClick={props.onChangeNumber}>
          <PenIcon size={16} strokeWidth={2.2} />
          {LoginTexts.changeNumber}
        </button>
      </div>
      <p className="z-login__body z-login__prompt">
        {phone}
        {LoginTexts.codeSentTo}
      </p>
      <label className="z-login__field">
        <input
          ref={codeField}
          className="z-login__input z-login__input--code"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-label="ওটিপি কোড"
          placeholder="••••••"
          maxLength={6}
          value={code}
          onChange={(event) => onCode(event.target.value)}
          onKeyDown={(event) => {
            // Covers the time after the busy flag is drawn; the parent's own guard covers the
            // moment before.
            if (event.key === 'Enter' && !busy) onVerify();
          }}
        />
      </label>
      <GradientButton
        className="z-login__action"
        label={LoginTexts.verify}
        icon={<CheckCircleIcon size={28} strokeWidth={2.2} />}
        colors={Gradients.green}
        busy={busy}
        onPress={onVerify}
      />
      <div className="z-login__resend">
        {resendSeconds >= 1 ? (
          <span className="z-login__body z-login__countdown">
            আবার কোড পাঠানো যাবে {resendSeconds} সেকেন্ড পর
          </span>
        ) : (
          <button type="button" className="z-login__text-button" onClick={onResend}>
            {LoginTexts.resend}
          </button>
        )}
      </div>
    </>
  );
}

/**
 * The check mark is fixed decoration and does not depend on the number typed.
 */
function OperatorChip({ label }: { label: string }) {
  return (
    <Pill
      className="z-login__operator"
      accent={OPERATOR_GREEN}
      icon={
        <span className="z-login__operator-check">
          <CheckIcon size={14} strokeWidth={3} />
        </span>
      }
    >
      {label}
    </Pill>
  );
}
