export abstract class OtpLoginState {}

/** Nothing typed yet. */
export class OtpLoginInitial extends OtpLoginState {}

/** The last typed number may be sent; also follows a failed or offline send. */
export class OtpLoginInputValid extends OtpLoginState {}

export class OtpLoginInputInvalid extends OtpLoginState {}

export class OtpLoginSubmitting extends OtpLoginState {}

/** A code went out, or the backend signed the number in without one (`directLogin`). */
export class OtpLoginSuccess extends OtpLoginState {
  constructor(
    readonly phone: string,
    readonly message: string | null,
    readonly directLogin: boolean,
  ) {
    super();
  }
}

export class OtpLoginFailure extends OtpLoginState {
  constructor(readonly message: string) {
    super();
  }
}

export class OtpLoginNoInternet extends OtpLoginState {}
