import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export default function IdentityVerificationScreen() {
  return <PlaceholderPage title="Identity Verification" />;
}
