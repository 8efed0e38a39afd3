/*
 * Draws the placeholder page titled "Home" and keeps no state.
 */
import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';

export default function BottomNavBarScreen() {
  return <PlaceholderPage title="Home" />;
}
