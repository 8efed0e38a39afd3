import { CardCreationPreview } from './card_creation_preview';

/** The gift-card preview: the typed amount, its fees and "Confirm". */
export default function CreateNewCardPreviewScreen({ args }: { args?: unknown }) {
  return <CardCreationPreview kind="gift" args={args} />;
}
