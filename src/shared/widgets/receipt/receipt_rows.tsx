import styles from './receipt_rows.module.css';

/** One line of a receipt: what it is, and its value. */
export type ReceiptRow = readonly [label: string, value: string];

/** The label–value lines of every receipt (wallet transactions, transfers, card transactions). */
export function ReceiptRows({ rows }: { rows: readonly ReceiptRow[] }) {
  return (
    <div className={styles.rows}>
      {rows.map(([label, value]) => (
        <div className={styles.row} key={label}>
          <span className={styles.label}>{label}</span>
          <span className={styles.value}>{value}</span>
        </div>
      ))}
    </div>
  );
}
