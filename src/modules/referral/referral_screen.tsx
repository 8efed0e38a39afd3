import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function ReferralScreen() {
  return <PlaceholderPage title="Referral" />;
}
