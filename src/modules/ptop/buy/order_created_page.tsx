import { useEffect, useState } from 'react';
import { onAppResumed } from '../../../platform/app_shell_services';
import { useBackHandler } from '../../../shell/page_context';
import styles from './order/order.module.css';
import { OrderPageState } from './order/order_state';
import { goToDeposit, OrderView } from './order/order_views';

/**
 * The buyer's page of one trade, built from the trade id alone. It loads when it opens, when the
 * app comes back to the foreground, on a pull-down, after the chat and after the proof; once
 * loaded, back leaves for the deposit page alone.
 */
export function OrderCreatedPage({ tradeId }: { tradeId: string }) {
  const [state] = useState(() => new OrderPageState(tradeId));
  useEffect(() => {
    void state.loadOrderData();
    const stopListening = onAppResumed(() => void state.loadOrderData());
    return () => {
      stopListening();
      state.close();
    };
  }, [state]);
  useBackHandler(() => {
    if (!state.isLoaded) return false;
    goToDeposit();
    return true;
  });
  return (
    <div className={styles.host} data-testid="order-created-page" data-trade-id={tradeId}>
      <OrderView state={state} />
    </div>
  );
}
