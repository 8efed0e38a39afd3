import { createElement } from 'react';
import { debugLog } from '../log/debug_log';
import { navigator } from '../shell/navigator';
import styles from './biometric.module.css';
import { isNative } from './runtime';

// The fingerprint prompt, one for the whole app. On the phone: the biometric-auth plugin, biometrics
// only (no device passcode or pattern instead). In the browser: a dialog of our own whose answer a
// person or a test chooses. Either way the answer is yes or no: every platform error counts as no.

export const BIOMETRIC_REASON = 'Use biomatric to login';

export const BIOMETRIC_TEXTS = {
  title: 'Authentication required',
  description: BIOMETRIC_REASON,
  hint: 'Verify identity',
  notRecognised: 'Not recognized. Try again.',
  cancel: 'Cancel',
  biometricRequired: 'Biometric required',
  deviceCredentialsRequired: 'Device credentials required',
  goToSettings: 'Go to settings',
  goToSettingsText:
    "Biometric authentication is not set up on your device. Go to 'Settings > Security' to add biometric authentication.",
} as const;

export interface BiometricPrompt {
  /** Whether the device can show the prompt (hardware present and a biometric enrolled). */
  isDeviceSupported(): Promise<boolean>;
  /** Shows the prompt; true only when the customer was recognised. */
  authenticate(): Promise<boolean>;
}

class NativeBiometricPrompt implements BiometricPrompt {
  private async plugin() {
    return import('@aparajita/capacitor-biometric-auth');
  }
  async isDeviceSupported(): Promise<boolean> {
    try {
      const { BiometricAuth } = await this.plugin();
      return (await BiometricAuth.checkBiometry()).isAvailable;
    } catch (e) {
      debugLog('Biometric check failed:', e);
      return false;
    }
  }
  async authenticate(): Promise<boolean> {
    try {
      const { BiometricAuth, AndroidBiometryStrength } = await this.plugin();
      // The plugin keeps its prompt up across a trip to the background and shows the system's own
      // dialogs when biometrics are missing; it takes the title, subtitle, reason and cancel texts.
      await BiometricAuth.authenticate({
        reason: BIOMETRIC_TEXTS.description,
        cancelTitle: BIOMETRIC_TEXTS.cancel,
        allowDeviceCredential: false,
        iosFallbackTitle: '',
        androidTitle: BIOMETRIC_TEXTS.title,
        androidSubtitle: BIOMETRIC_TEXTS.hint,
        androidConfirmationRequired: true,
        androidBiometryStrength: AndroidBiometryStrength.strong,
      });
      return true;
    } catch (e) {
      debugLog('Biometric prompt refused or failed:', e);
      return false;
    }
  }
}

function WebPromptDialog({ close }: { close: (ok: boolean) => void }) {
  const h = createElement;
  return h(
    'div',
    { className: styles.dialog, 'data-testid': 'biometric-prompt' },
    h('div', { className: styles.title }, BIOMETRIC_TEXTS.title),
    h('div', { className: styles.text }, BIOMETRIC_TEXTS.description),
    h('div', { className: styles.hint }, BIOMETRIC_TEXTS.hint),
    h(
      'div',
      { className: styles.actions },
      h('button', { type: 'button', className: styles.cancel, onClick: () => close(false) }, 'Cancel'),
      h('button', { type: 'button', className: styles.ok, onClick: () => close(true) }, 'Authenticate'),
    ),
  );
}

/** The browser stand-in: a device that has a fingerprint enrolled, answered by the dialog's buttons. */
export class WebBiometricPrompt implements BiometricPrompt {
  supported = true;
  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }
  async authenticate(): Promise<boolean> {
    try {
      const answer = await navigator.showOverlay<boolean>(
        (close) => createElement(WebPromptDialog, { close }),
        {
          barrierDismissible: false,
          backDismissible: true,
          kind: 'dialog',
        },
      );
      return answer === true;
    } catch (e) {
      debugLog('Biometric prompt failed:', e);
      return false;
    }
  }
}

let current: BiometricPrompt = isNative ? new NativeBiometricPrompt() : new WebBiometricPrompt();

/** The prompt every page uses. */
export function biometricPrompt(): BiometricPrompt {
  return current;
}

/** Component tests put a scripted prompt in place. */
export function setBiometricPromptForTests(prompt: BiometricPrompt | null): void {
  current = prompt ?? (isNative ? new NativeBiometricPrompt() : new WebBiometricPrompt());
}
