import type { ReactNode } from 'react';
import styles from './delete_confirmation.module.css';
import detail from './seller_detail_page.module.css';

/** The "cannot be undone" question a seller's detail page asks before it deletes what it shows. */
export function DeleteConfirmation({
  testId,
  icon,
  title,
  text,
  titleClassName,
  deleteClassName,
  onCancel,
  onDelete,
}: {
  testId: string;
  icon: ReactNode;
  title: string;
  text: string;
  /** The page's gap between the icon and the title. */
  titleClassName: string;
  /** The page's background of the Delete button. */
  deleteClassName: string;
  onCancel: () => void;
  onDelete: () => void;
}) {
  return (
    <div className={styles.dialog} data-testid={testId}>
      <div className={`${styles.title} ${titleClassName}`}>
        {icon}
        <span>{title}</span>
      </div>
      <p className={detail.dialogText}>{text}</p>
      <div className={detail.dialogButtons}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className={`${styles.delete} ${deleteClassName}`} onClick={onDelete}>
          Delete
        </button>
      </div>
    </div>
  );
}
