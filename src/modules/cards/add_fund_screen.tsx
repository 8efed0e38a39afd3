/*
 * Connects the shared keypad page to the top-up controller and the preview.
 */
import { navigator } from '../../shell/navigator';
import { usePut } from '../../shell/page_context';
import { AddFundPreviewScreen } from './add_fund_preview_screen';
import { CardKeypadPage } from './card_keypad_page';
import { AddFundController } from './controllers/add_fund_controller';

/** The card top-up's amount: the keypad, whose "Proceed" pushes the top-up preview. */
export default function AddFundScreen() {
  // The keypad works on this controller as its field and the preview reads amountField from it, so
  // the push carries no arguments.
  const controller = usePut(AddFundController);
  return (
    <CardKeypadPage
      title="Fund"
      testId="add-fund-screen"
      field={controller}
      onProceed={() => void navigator.push(() => <AddFundPreviewScreen />)}
    />
  );
}
