import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export default function SignInScreen() {
  return <PlaceholderPage title="Sign In" />;
}
