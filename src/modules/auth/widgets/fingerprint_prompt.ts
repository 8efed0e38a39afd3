import { useEffect, useState } from 'react';
import { biometricPrompt } from '../../../platform/biometric';
import { navigator } from '../../../shell/navigator';
import { usePageEntry } from '../../../shell/page_context';

/**
 * The fingerprint key of a page: whether the device can show the prompt, and the prompt itself.
 * `confirmed()` is true only when the customer was recognised and the page is still on top, so an
 * answer that arrives after the customer went elsewhere does nothing.
 */
export function useFingerprintPrompt(): { supported: boolean; confirmed: () => Promise<boolean> } {
  const [supported, setSupported] = useState(false);
  const entry = usePageEntry();

  useEffect(() => {
    let alive = true;
    void biometricPrompt()
      .isDeviceSupported()
      .then((ok) => {
        if (alive) setSupported(ok);
      });
    return () => {
      alive = false;
    };
  }, []);

  // The stack is read when the answer comes, not watched: a page watching it would be drawn again
  // each time a page goes on top of it (home, as the sign-in ends), with nothing changed on it.
  const confirmed = async () =>
    (await biometricPrompt().authenticate()) && entry !== null && navigator.top?.key === entry.key;
  return { supported, confirmed };
}
