import { fetchHelpCenter } from '../../backend/api/content';
import { InfoPage } from './info_page';

/** The help centre, as the backend words it. */
export function HelpScreen() {
  return (
    <InfoPage
      title="Help Center"
      load={fetchHelpCenter}
      emptyText="No Help Center"
      errorText="Error loading Help Center"
      look="help"
      testId="help-screen"
    />
  );
}

export default HelpScreen;
