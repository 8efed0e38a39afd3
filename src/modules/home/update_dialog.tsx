/*
 * A page that offers an update through an external link, or lets the user leave the app. Neither
 * action closes the page: launching and exiting go to platform services, and their failures are
 * only written to the debug log. The close button is the one control here that pops the page, and
 * a forced update leaves it out.
 */
import { debugLog } from '../../log/debug_log';
import { exitApp } from '../../platform/app_shell_services';
import { canLaunchUrl, launchUrl } from '../../platform/external_link';
import { PrimaryButton } from '../../shared/widgets/buttons/primary_button';
import { CustomImageWidget } from '../../shared/widgets/others/custom_image_widget';
import { navigator } from '../../shell/navigator';
import { useBackHandler, usePageEntry } from '../../shell/page_context';
import styles from './update_dialog.module.css';

async function launchURL(url: string): Promise<void> {
  // The address is checked first, and the || stops there, so a refused one never reaches
  // launchUrl. A refusal and a launch that reports false end in the same log line.
  if (!canLaunchUrl(url) || !(await launchUrl(url))) debugLog(`Could not launch ${url}`);
}

/** The full-screen page that offers a new version; without a forced update it can be closed. */
export function UpdateDialog({
  message,
  url,
  forceUpdate,
}: {
  message: string;
  url: string;
  forceUpdate: boolean;
}) {
  const entry = usePageEntry();
  // Back does nothing here, forced or not.
  useBackHandler(() => true);
  return (
    <div className={styles.page}>
      {forceUpdate ? null : (
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          onClick={() => {
            // Pops only while this page is on top; otherwise a second tap, or a page opened above,
            // would make the pop remove a different page.
            if (entry && navigator.top?.key === entry.key) navigator.pop();
          }}
        >
          <CustomImageWidget path="assets/icon/home_close.svg" width={24} height={24} color="#000000" />
        </button>
      )}
      <div className={styles.column}>
        <CustomImageWidget path="assets/clipart/home_update.svg" width={220} height={200} />
        <h2 className={styles.title}>New update is available</h2>
        <p className={styles.message}>{message}</p>
        <PrimaryButton title="Update now" onPressed={() => launchURL(url)} />
        <button
          type="button"
          className={styles.exit}
          onClick={() => {
            // The catch keeps a failed exit from becoming an unhandled rejection; the page simply
            // stays.
            exitApp().catch((e: unknown) => debugLog('Leaving the app failed:', e));
          }}
        >
          No, Thanks! Close the app
        </button>
      </div>
    </div>
  );
}
