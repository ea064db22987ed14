/*
 * Judges phone edits and carries out sends for the phone step. An edit yields a valid or invalid
 * state at once; a submit first checks the connection, then awaits the send function carried by
 * the event and turns its untyped answer into success or failure. Offline and failed sends emit
 * two states in a row, the message first and then the valid state, so that listeners can report
 * the problem and the button opens again.
 */
import { isOffline, type NetworkStatusService } from '../../../core/services/network_status';
import { isValidSignInPhone } from '../../../models/phone';
import { Bloc, type Emit } from './bloc';
import {
  OtpLoginEvent,
  PhoneNumberChanged,
  SubmitPressed,
  type SendOtpAnswer,
} from './otp_login_event';
import {
  OtpLoginFailure,
  OtpLoginInitial,
  OtpLoginInputInvalid,
  OtpLoginInputValid,
  OtpLoginNoInternet,
  OtpLoginState,
  OtpLoginSubmitting,
  OtpLoginSuccess,
} from './otp_login_state';

/**
 * Used when the backend answers without success and gives no reason; SEND_FAILED covers a send
 * that threw or an answer that cannot be read.
 */
export const SEND_REFUSED = 'ওটিপি পাঠাতে সমস্যা হয়েছে।';
export const SEND_FAILED = 'ওটিপি পাঠাতে ব্যর্থ হয়েছে।';

/** The phone step of sign-in: may the number be sent, is there a network, did the send work. */
export class OtpLoginBloc extends Bloc<OtpLoginEvent, OtpLoginState> {
  readonly #network: Pick<NetworkStatusService, 'connectionKinds'>;

  constructor(network: Pick<NetworkStatusService, 'connectionKinds'>) {
    super(new OtpLoginInitial());
    this.#network = network;
    this.on(PhoneNumberChanged, (event, emit) => this.#onPhoneNumberChanged(event, emit));
    this.on(SubmitPressed, (event, emit) => this.#onSubmitPressed(event, emit));
  }

  #onPhoneNumberChanged(event: PhoneNumberChanged, emit: Emit<OtpLoginState>): void {
    emit(isValidSignInPhone(event.phone) ? new OtpLoginInputValid() : new OtpLoginInputInvalid());
  }

  /** The number is not checked again here: whether a send may start is the screen's call. */
  async #onSubmitPressed(event: SubmitPressed, emit: Emit<OtpLoginState>): Promise<void> {
    if (await this.#offline()) {
      emit(new OtpLoginNoInternet());
      emit(new OtpLoginInputValid());
      return;
    }
    emit(new OtpLoginSubmitting());
    let answer: unknown;
    try {
      answer = await event.sendOtp(event.phone, 'login');
    } catch {
      // A thrown error becomes null, so that it ends in the same failure as an answer that is not
      // an object.
      answer = null;
    }
    if (typeof answer !== 'object' || answer === null) {
      this.#failed(emit, SEND_FAILED);
      return;
    }
    const { success, direct_login, already_registered, message } = answer as SendOtpAnswer;
    // A missing or null message is fine; one of another type makes the whole answer count as
    // unreadable.
    if (message !== undefined && message !== null && typeof message !== 'string') {
      this.#failed(emit, SEND_FAILED);
      return;
    }
    // Strict comparison: a string "true" or a 1 does not sign anyone in.
    const directLogin = direct_login === true || already_registered === true;
    if (directLogin || success === true) {
      emit(new OtpLoginSuccess(event.phone, message ?? null, directLogin));
    } else {
      // An empty message falls back as well, because || treats it like a missing one.
      this.#failed(emit, message || SEND_REFUSED);
    }
  }

  async #offline(): Promise<boolean> {
    try {
      return isOffline(await this.#network.connectionKinds());
    } catch {
      // An unknown connection is no reason to stop; the request itself will tell.
      return false;
    }
  }

  #failed(emit: Emit<OtpLoginState>, message: string): void {
    emit(new OtpLoginFailure(message));
    emit(new OtpLoginInputValid());
  }
}
