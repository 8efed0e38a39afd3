import { PlaceholderPage } from '../../shared/widgets/placeholder_page';

export default function MygiftCardScreen() {
  return <PlaceholderPage title="My Cards" />;
}
