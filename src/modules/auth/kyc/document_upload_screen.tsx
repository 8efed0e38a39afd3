/*
 * Connects a live camera, a checked capture and a preview on one page. The capture's photo decides
 * what is shown: without one the live picture and shutter are in use, with one the preview covers
 * them. Taking a picture fills it, "Retake" empties it, and "Continue" passes the same photo
 * object to the details form, which is pushed on top of this page.
 */
import { observer } from 'mobx-react-lite';
import { AppBar } from '../../../shared/widgets/appbar/app_bar_widget';
import { showFailureBar } from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import styles from './document_upload_screen.module.css';
import { DocumentVerificationForm } from './document_verification_form';
import { CameraView, ProcessingVeil, useCheckedCapture, useLiveCamera } from './live_camera';

// "Scan Document": the live picture of the device's first camera and a shutter; each photo is
// checked on the phone, and an accepted one can be retaken or carried on to the details form.

export interface DocumentUploadScreenProps {
  /**
   * Not used on this page, only passed on to the details form, as is the country code.
   */
  documentType: string;
  documentLabel: string;
  countryCode: string;
}

export const DocumentUploadScreen = observer(function DocumentUploadScreen(props: DocumentUploadScreenProps) {
  const camera = useLiveCamera('first');
  // Titles over 16 characters get the long-title style: "Upload Passport" has 15 and does not,
  // "Upload Government ID" has 20 and does.
  const title = `Upload ${props.documentLabel}`;
  // The prefix goes before the reason when taking the picture fails; a photo refused for its
  // quality shows its message without it.
  const capture = useCheckedCapture(camera, 'document', showFailureBar, 'Failed to capture image: ');
  // A local constant keeps the non-null type inside the "Continue" handler, where a property read
  // would lose it.
  const capturedImage = capture.photo;

  // The camera view is hidden rather than removed while a photo is shown, so "Retake" returns to a
  // camera that is still running.
  return (
    <div className={styles.page} data-testid="document-upload">
      <div className={title.length > 16 ? `${styles.whiteBar} ${styles.longTitle}` : styles.whiteBar}>
        <AppBar title={title} />
      </div>
      <div className={styles.body}>
        <CameraView camera={camera} hidden={capturedImage !== null} onShutter={() => void capture.take()} />
        {capturedImage ? (
          <div className={styles.preview}>
            <div className={styles.photoArea}>
              <img className={styles.photo} src={capturedImage.url} alt="Document photo" />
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
                className={`${styles.action} ${styles.continue}`}
                onClick={() =>
                  navigator.push(
                    <DocumentVerificationForm
                      documentType={props.documentType}
                      documentLabel={props.documentLabel}
                      documentImage={capturedImage}
                      countryCode={props.countryCode}
                    />,
                  )
                }
              >
                Continue
              </button>
            </div>
          </div>
        ) : null}
        {capture.isProcessing ? <ProcessingVeil /> : null}
      </div>
    </div>
  );
});
