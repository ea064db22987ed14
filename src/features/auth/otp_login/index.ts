export { OtpLoginBloc } from './otp_login_bloc';
export * from './otp_login_event';
export * from './otp_login_state';
