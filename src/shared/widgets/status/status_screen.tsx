import type { ReactNode } from 'react';
import { navigator } from '../../../shell/navigator';
import { PrimaryButton } from '../buttons/primary_button';
import { CustomImageWidget } from '../others/custom_image_widget';
import { TitleSubTitleWidget } from '../text_labels/headings';
import styles from './status_screen.module.css';

const GRADIENT = 'linear-gradient(90deg, #25AAE2 0%, #1F90C0 100%)';

/** The full-screen success page of a finished money or account operation. */
export class StatusScreen {
  /** Shows the page over the current one; "Okay" runs the action (which decides where to go). */
  static show(_context: unknown, action: () => void, message: string): void {
    void navigator.showOverlay(
      () => (
        <div className={styles.statusScreen} data-testid="status-screen">
          <CustomImageWidget path="assets/clipart/confirmation.svg" width={180} height={180} />
          <TitleSubTitleWidget title="Congratulations" subtitle={message} crossAxisAlignment="center" />
          <div className={styles.button}>
            <PrimaryButton title="Okay" onPressed={action} buttonColor={GRADIENT} borderColor="transparent" />
          </div>
        </div>
      ),
      { barrierDismissible: false, backDismissible: true, kind: 'page' },
    );
  }
}

/** The frosted frame around a dialog: a faint translucent white over a slight blur, clipped to its box. */
export class GlassWidget {
  static customGlassWidget(_context: unknown, dialog: ReactNode): ReactNode {
    return (
      <div className={styles.glass} data-testid="glass-frame">
        {dialog}
      </div>
    );
  }
}
