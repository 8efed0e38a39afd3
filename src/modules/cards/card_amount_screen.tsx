import { navigator } from '../../shell/navigator';
import { usePut } from '../../shell/page_context';
import { CardKeypadPage } from './card_keypad_page';
import { CreateCardController } from './controllers/create_card_controller';
import type { CreationArguments } from './create_new_screen';

/** The creation arguments as the route hands them over: texts by key, nothing else. */
export function creationArguments(args: unknown): CreationArguments {
  const out: CreationArguments = {};
  if (args && typeof args === 'object' && !Array.isArray(args)) {
    for (const [k, v] of Object.entries(args)) if (typeof v === 'string') out[k] = v;
  }
  return out;
}

/** The gift card's amount: the keypad, whose "Continue" opens the gift-card preview with the amount added. */
export default function CardAmountScreen({ args }: { args?: unknown }) {
  const arguments_ = creationArguments(args);
  const controller = usePut(CreateCardController);
  const onProceed = () => {
    void navigator.pushNamed('/CreateNewCardPreviewScreen', {
      ...arguments_,
      amount: controller.amountField,
    });
  };
  return (
    <CardKeypadPage
      title="Enter Amount"
      testId="card-amount-screen"
      field={controller}
      onProceed={onProceed}
      buttonText="Continue"
    />
  );
}
