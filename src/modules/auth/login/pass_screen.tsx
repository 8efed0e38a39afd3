import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export default function PassScreen() {
  return <PlaceholderPage title="Passcode" />;
}
