import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export default function RegistrationScreen() {
  return <PlaceholderPage title="Registration" />;
}
