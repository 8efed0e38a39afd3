/*
 * Takes a selfie and sends it together with the document photo and form data received as props.
 * `useLiveCamera` runs the camera and `useCheckedCapture` turns a shutter press into an accepted
 * photo; whether such a photo exists decides between live picture and preview. "Submit" hands it
 * to `submitVerification`, and a refusal or missing reply leaves the photo in place for another
 * try. Photo check and submission share one busy flag, so the same veil covers both.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { type SubmissionOutcome, submitVerification } from '../../../backend/api/kyc';
import { LocalStorage } from '../../../shared/utils/local_storage';
import { AppBar } from '../../../shared/widgets/appbar/app_bar_widget';
import {
  showFailureBar,
  showPlainBar,
  showSuccessBar,
} from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import type { CapturedPhoto } from './captured_photo';
import { IdentityVerificationScreen } from './identity_verification_screen';
import {
  CameraView,
  DEFAULT_STRIP,
  errorText,
  ProcessingVeil,
  useCheckedCapture,
  useLiveCamera,
} from './live_camera';
import styles from './selfie_verification_screen.module.css';

// "Take Selfie": the front camera with an oval face guide, the photo check, and the submission of
// everything gathered. An accepted submission stores "pending" and leaves the verification's entry
// page alone on the stack, where it shows the pending page.

export interface SelfieVerificationScreenProps {
  documentType: string;
  /**
   * Sent from here but never dropped here: this page releases only the selfie it took itself.
   */
  documentImage: CapturedPhoto;
  formData: Readonly<Record<string, string>>;
  countryCode: string;
}

/** What the customer reads when the submission did not go through. */
export function submissionFailureText(outcome: Exclude<SubmissionOutcome, { kind: 'submitted' }>): string {
  if (outcome.kind === 'refused') return `Error: ${outcome.message}`;
  // With 'submitted' excluded by the type and 'refused' handled above, what remains is a request
  // without a reply, and `timedOut` tells the two cases apart.
  return outcome.timedOut
    ? 'Error: The server did not answer in time. Check your connection and try again.'
    : 'Error: Could not reach the server. Check your connection and try again.';
}

/** The face guide: a white oval 0.6 of the width across and 0.8 of the width high, centred. */
export function FaceOverlayPainter() {
  return (
    <div className={styles.overlay} aria-hidden="true">
      <span className={styles.oval} data-testid="face-guide" />
    </div>
  );
}

export const SelfieVerificationScreen = observer(function SelfieVerificationScreen(
  props: SelfieVerificationScreenProps,
) {
  const camera = useLiveCamera('front');
  const capture = useCheckedCapture(
    camera,
    'selfie',
    (message) => showPlainBar(message, DEFAULT_STRIP),
    'Error capturing image: ',
  );
  const selfie = capture.photo;
  // A ref, because it changes at once; `isProcessing` would keep its old value in this render's
  // handlers, and a quick second tap could send everything twice.
  const sending = useRef(false);

  const proceedWithVerification = async () => {
    // Held in a constant so that the photo checked here is the one sent. Without a photo nothing
    // is sent and no message appears.
    const taken = capture.photo;
    if (sending.current || !taken) return;
    sending.current = true;
    capture.setIsProcessing(true);
    try {
      const outcome = await submitVerification({
        formData: props.formData,
        documentType: props.documentType,
        countryCode: props.countryCode,
        documentImage: props.documentImage,
        selfieImage: taken,
      });
      if (outcome.kind !== 'submitted') {
        showFailureBar(submissionFailureText(outcome));
        // The `finally` block still runs after this return, so "Submit" works again with the same
        // selfie.
        return;
      }
      // The status is stored before the pages go, so the entry page shows "pending" at once.
      await LocalStorage.saveKYCStatus('pending');
      showSuccessBar('Verification submitted successfully');
      // Drops the selfie now that it has been sent; the clean-up on unmount then finds nothing
      // left to drop.
      capture.keep(null);
      navigator.offAll(() => <IdentityVerificationScreen />);
    } catch (e) {
      // Reached when the submission or the saving of the status throws. Both come before
      // `keep(null)`, so the selfie is still on screen.
      showFailureBar(`Error: ${errorText(e)}`);
    } finally {
      sending.current = false;
      // After `offAll` this page may already be closed, and then its state is left alone.
      if (capture.isOpen()) capture.setIsProcessing(false);
    }
  };

  return (
    <div className={styles.page} data-testid="selfie-page">
      <div className={styles.whiteBar}>
        <AppBar title="Selfie Verification" />
      </div>
      <div className={styles.body}>
        <CameraView
          camera={camera}
          hidden={selfie !== null}
          onShutter={() => void capture.take()}
          overlay={<FaceOverlayPainter />}
          hint={
            <p className={styles.hint}>
              Position your face within the circle
              <br />
              and look straight at the camera
            </p>
          }
        />
        {selfie ? (
          <div className={styles.preview}>
            <div className={styles.photoArea}>
              <img className={styles.photo} src={selfie.url} alt="Selfie" />
            </div>
            <div className={styles.actions}>
              <button
                type="button"
                className={`${styles.action} ${styles.retake}`}
                onClick={() => capture.keep(null)}
              >
                Retake
              </button>
              <button
                type="button"
                className={`${styles.action} ${styles.submit}`}
                onClick={() => void proceedWithVerification()}
              >
                Submit
              </button>
            </div>
          </div>
        ) : null}
        {capture.isProcessing ? <ProcessingVeil /> : null}
      </div>
    </div>
  );
});
