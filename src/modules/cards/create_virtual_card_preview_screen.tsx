import { CardCreationPreview } from './card_creation_preview';

/** The virtual-card preview: the card with its first load of 2 dollars, the fees and "Confirm". */
export default function CreateVirtualCardPreviewScreen({ args }: { args?: unknown }) {
  return <CardCreationPreview kind="virtual" args={args} />;
}
