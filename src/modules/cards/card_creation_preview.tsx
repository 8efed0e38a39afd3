import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ResponsiveLayout } from '../../common/responsive_layout';
import { useIsOpen } from '../../shared/utils/use_is_open';
import { PreviewAmount } from '../../shared/widgets/amount/amount_cards';
import { AppBarWidget } from '../../shared/widgets/appbar/app_bar_widget';
import { usePut } from '../../shell/page_context';
import { creationArguments } from './card_amount_screen';
import { postCardCreation } from './card_money_requests';
import { ConfirmButton, FeeBox, readCreationFees, useFeeRead } from './card_preview';
import styles from './card_preview.module.css';
import { CreateCardController } from './controllers/create_card_controller';
import { creationFeeRows } from './models/card_money';
import { CardWidget } from './widgets/card_widget';

/** The card the virtual-card preview shows: nothing of a real card yet, the first load as balance. */
function virtualFace(amount: string) {
  return {
    cardNumber: '**** **** **** ****',
    expiry: '**/**',
    balance: amount,
    cvv: '***',
    frozen: 'true',
    cardType: '',
  };
}

/**
 * The last step of a card creation: what the card costs and "Confirm", which creates it. The
 * virtual card's amount is the creation argument; the gift card's is the one its keypad holds.
 */
export const CardCreationPreview = observer(function CardCreationPreview({
  kind,
  args,
}: {
  kind: 'virtual' | 'gift';
  args?: unknown;
}) {
  const controller = usePut(CreateCardController);
  const [creation] = useState(() => {
    const a = creationArguments(args);
    controller.setAmountField(a.amount ?? '');
    return a;
  });
  const fees = useFeeRead('card fees', readCreationFees, { identityOnMissingCustomer: true });
  const isOpen = useIsOpen();
  const amount = kind === 'virtual' ? (creation.amount ?? '') : controller.amountField;

  return (
    <ResponsiveLayout
      mobile={
        <div
          className={styles.page}
          data-testid={kind === 'virtual' ? 'virtual-card-preview' : 'gift-card-preview'}
        >
          <AppBarWidget />
          <div className={styles.scroll}>
            {kind === 'virtual' ? (
              <CardWidget face={virtualFace(creation.amount ?? '')} />
            ) : (
              PreviewAmount.previewAmount(`${controller.amountField} USD`)
            )}
            <FeeBox read={fees} rows={(f) => creationFeeRows(controller.amountField, f)} />
            <ConfirmButton
              ready={fees.state === 'done'}
              onConfirm={() => postCardCreation(creation, amount, isOpen)}
            />
          </div>
        </div>
      }
    />
  );
});
