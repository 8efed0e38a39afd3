import { BarColors, showMessageBar } from '../../shared/widgets/message_bar/message_bar';

/** The "Error" bar of the transfer pages: white text on red under the title "Error". */
export function showErrorBar(message: string): void {
  showMessageBar('Error', message, { backgroundColor: BarColors.failure, textColor: '#FFFFFF' });
}
