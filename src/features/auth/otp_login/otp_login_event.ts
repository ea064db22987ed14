/** What a send answers; read under these keys only (the shape of `AuthNotifier.sendOtp`'s result). */
export interface SendOtpAnswer {
  readonly success?: unknown;
  readonly direct_login?: unknown;
  readonly already_registered?: unknown;
  readonly message?: unknown;
}

export type SendOtp = (phone: string, purpose?: string) => Promise<SendOtpAnswer>;

export abstract class OtpLoginEvent {}

/** The phone field's text changed. */
export class PhoneNumberChanged extends OtpLoginEvent {
  constructor(readonly phone: string) {
    super();
  }
}

/** The user asked for a code for this (already cleaned) number. */
export class SubmitPressed extends OtpLoginEvent {
  constructor(
    readonly phone: string,
    readonly sendOtp: SendOtp,
  ) {
    super();
  }
}
