import { FIRST_COUNTDOWN_S, OtpCountdownController } from '../otp/email_otp_controller';

/** The reset code page's countdown: like the verification page's, but a resend starts again from 59 s. */
export class ResetOtpController extends OtpCountdownController {
  protected override resendSeconds = FIRST_COUNTDOWN_S;
}
