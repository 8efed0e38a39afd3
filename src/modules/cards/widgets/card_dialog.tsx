import { navigator } from '../../../shell/navigator';
import styles from './card_dialog.module.css';

/** A plain dialog of the card pages: a title, a text and text buttons; resolves with the chosen one. */
export function showCardDialog<T extends string>(
  title: string,
  text: string,
  buttons: ReadonlyArray<readonly [label: string, value: T]>,
): Promise<T | undefined> {
  return navigator.showOverlay<T>(
    (close) => (
      <div className={styles.dialog} aria-label={title}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.text}>{text}</p>
        <div className={styles.buttons}>
          {buttons.map(([label, value]) => (
            <button key={value} type="button" className={styles.button} onClick={() => close(value)}>
              {label}
            </button>
          ))}
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
}
