/*
 * Gives the shared InfoPage the policy's loader and wording; loading, failure and HTML handling
 * happen there.
 */
import { fetchPrivacyPolicy } from '../../backend/api/content';
import { InfoPage } from './info_page';

/** The privacy policy, as the backend words it. */
export function PrivacyScreen() {
  // The loader is passed as the imported function itself, because useRead reads again whenever
  // load changes; an inline arrow would restart it on every render.
  return (
    <InfoPage
      title="Privacy Policy"
      load={fetchPrivacyPolicy}
      emptyText="No Privacy And Policy"
      errorText="Error loading Privacy And Policy"
      look="policy"
      testId="privacy-screen"
    />
  );
}

export default PrivacyScreen;
