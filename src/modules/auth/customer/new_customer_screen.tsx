import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export default function NewCustomerScreen() {
  return <PlaceholderPage title="Customer Details" />;
}
