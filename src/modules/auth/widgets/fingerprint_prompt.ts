import { useEffect, useRef, useState } from 'react';
import { biometricPrompt } from '../../../platform/biometric';
import { useIsTopPage } from '../../../shell/page_context';

/**
 * The fingerprint key of a page: whether the device can show the prompt, and the prompt itself.
 * `confirmed()` is true only when the customer was recognised and the page is still on top, so an
 * answer that arrives after the customer went elsewhere does nothing.
 */
export function useFingerprintPrompt(): { supported: boolean; confirmed: () => Promise<boolean> } {
  const [supported, setSupported] = useState(false);
  const isTop = useIsTopPage();
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;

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

  const confirmed = async () => (await biometricPrompt().authenticate()) && isTopRef.current;
  return { supported, confirmed };
}
