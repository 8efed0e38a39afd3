import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ImageQualityService } from '../../../shared/utils/image_quality_service';
import { AppBar } from '../../../shared/widgets/appbar/app_bar_widget';
import { showFailureBar } from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import { type CapturedPhoto, capturedPhoto, dropPhoto } from './captured_photo';
import styles from './document_upload_screen.module.css';
import { DocumentVerificationForm } from './document_verification_form';
import { CameraView, errorText, ProcessingVeil, useLiveCamera } from './live_camera';

// "Scan Document": the live picture of the device's first camera and a shutter; each photo is
// checked on the phone, and an accepted one can be retaken or carried on to the details form.

export interface DocumentUploadScreenProps {
  documentType: string;
  documentLabel: string;
  countryCode: string;
}

export const DocumentUploadScreen = observer(function DocumentUploadScreen(props: DocumentUploadScreenProps) {
  const camera = useLiveCamera('first');
  const title = `Upload ${props.documentLabel}`;
  const [capturedImage, setCapturedImage] = useState<CapturedPhoto | null>(null);
  const [isProcessing, setIsProcessing] = useState(false);
  const photo = useRef<CapturedPhoto | null>(null);
  const open = useRef(true);

  const keep = (next: CapturedPhoto | null) => {
    dropPhoto(photo.current);
    photo.current = next;
    setCapturedImage(next);
  };

  // The photo is dropped with the page.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      dropPhoto(photo.current);
      photo.current = null;
    };
  }, []);

  const takePicture = async () => {
    if (isProcessing) return;
    try {
      const cam = await camera.ready();
      setIsProcessing(true);
      if (!cam) throw new Error('The camera is not ready');
      const blob = await cam.takePicture();
      const result = await ImageQualityService.checkImageQuality(blob);
      if (!open.current) return;
      if (result.isValid) keep(capturedPhoto(blob, 'document'));
      // A refused photo was never kept anywhere: dropping the reference is all there is to delete.
      else showFailureBar(result.message);
    } catch (e) {
      showFailureBar(`Failed to capture image: ${errorText(e)}`);
    } finally {
      if (open.current) setIsProcessing(false);
    }
  };

  return (
    <div className={styles.page} data-testid="document-upload">
      <div className={title.length > 16 ? `${styles.whiteBar} ${styles.longTitle}` : styles.whiteBar}>
        <AppBar title={title} />
      </div>
      <div className={styles.body}>
        <CameraView camera={camera} hidden={capturedImage !== null} onShutter={() => void takePicture()} />
        {capturedImage ? (
          <div className={styles.preview}>
            <div className={styles.photoArea}>
              <img className={styles.photo} src={capturedImage.url} alt="Document photo" />
            </div>
            <div className={styles.actions}>
              <button
                type="button"
                className={`${styles.action} ${styles.retake}`}
                onClick={() => keep(null)}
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
        {isProcessing ? <ProcessingVeil /> : null}
      </div>
    </div>
  );
});
