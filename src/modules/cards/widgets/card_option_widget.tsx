/*
 * Draws one tile of the card choice as a single button: picture, title with an optional chip,
 * description, and a badge about verification. It holds no state; the parent passes the flags in
 * and learns of a tap through the callback.
 */
import { CustomImageWidget } from '../../../shared/widgets/others/custom_image_widget';
import styles from './card_option_widget.module.css';

export interface CardOptionWidgetProps {
  title: string;
  description: string;
  imagePath: string;
  /**
   * Does not run while busy is set, since the button is then disabled.
   */
  onTap: () => void;
  isRecommended?: boolean;
  /**
   * Changes the badge's icon and text only; the tile stays tappable, so acting on the requirement
   * is left to the owner of onTap.
   */
  requiresVerification?: boolean;
  /** A check of the tile runs: it shows a spinner and takes no tap. */
  busy?: boolean;
}

/** One selectable kind of card on the card choice page. */
export function CardOptionWidget({
  title,
  description,
  imagePath,
  onTap,
  isRecommended = false,
  requiresVerification = false,
  busy = false,
}: CardOptionWidgetProps) {
  // The layout parts are spans because a button may hold only phrasing content. The aria-label
  // replaces the inner text as the button's accessible name, so that name is the title alone.
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={onTap}
      disabled={busy}
      aria-busy={busy}
      aria-label={title}
    >
      <span className={styles.top}>
        <span className={styles.iconBox}>
          <CustomImageWidget path={imagePath} width={40} height={40} />
        </span>
        <span className={styles.text}>
          <span className={styles.titleRow}>
            <span className={styles.title}>{title}</span>
            {isRecommended ? <span className={styles.chip}>Recommended</span> : null}
          </span>
          <span className={styles.description}>{description}</span>
        </span>
      </span>
      <span className={styles.badge}>
        <CustomImageWidget
          path={
            requiresVerification ? 'assets/card/icons/shield-check.svg' : 'assets/card/icons/check-circle.svg'
          }
          width={16}
          height={16}
          color="#FFFFFF"
        />
        {requiresVerification ? 'Verification needed' : 'No verification needed'}
      </span>
      {busy ? <span className={`vm-spinner ${styles.busy}`} aria-label="Loading" /> : null}
    </button>
  );
}
