import { navigator } from '../../../../shell/navigator';

/** Pushes the trade's chat and waits until the customer comes back from it. */
export async function openTradeChat(tradeId: string): Promise<void> {
  const { ChatScreen } = await import('../../chat/chat_screen');
  await navigator.push(<ChatScreen tradeId={tradeId} />);
}
