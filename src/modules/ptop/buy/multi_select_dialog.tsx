/*
 * Lets the user tick several texts from a list and returns them through a promise.
 * showMultiSelectDialog puts the dialog on the navigator's overlay and passes in the close
 * callback, and whatever close receives becomes the result. Search text and ticks are separate
 * states, so filtering changes only what is listed, not what is chosen.
 */
import { useState } from 'react';
import { navigator } from '../../../shell/navigator';
import styles from './multi_select_dialog.module.css';

function SearchIcon() {
  return (
    <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
      <circle cx="8.5" cy="8.5" r="5.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12.6 12.6 17 17" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The argument of close tells the outcomes apart: undefined means cancelled, while an empty array
 * means "OK" with nothing ticked.
 */
interface DialogProps {
  title: string;
  items: readonly string[];
  close: (result?: string[]) => void;
}

/** Which items a search shows: those holding the typed text, in any case. */
export function matchingItems(items: readonly string[], search: string): string[] {
  // Spaces around the typed text are ignored, so " bank " finds "City Bank". Spaces inside it
  // still have to match.
  const needle = search.trim().toLowerCase();
  return needle === '' ? [...items] : items.filter((i) => i.toLowerCase().includes(needle));
}

function MultiSelectDialog({ title, items, close }: DialogProps) {
  // Ticked items in the order they were ticked: "OK" hands them back in that order.
  const [ticked, setTicked] = useState<string[]>([]);
  const [searching, setSearching] = useState(false);
  const [search, setSearch] = useState('');
  // An item is known by its text alone, so the items must be distinct. Unticking forgets the
  // position: tick A, tick B, untick A, tick A again gives B, A.
  const toggle = (item: string) =>
    setTicked((t) => (t.includes(item) ? t.filter((x) => x !== item) : [...t, item]));
  // Ticked items hidden by the search stay ticked and are still handed back by "OK".
  const shown = matchingItems(items, search);
  return (
    <div className={styles.dialog} aria-label={title}>
      <div className={styles.head}>
        {searching ? (
          <input
            className={styles.search}
            placeholder="search here"
            aria-label="search here"
            value={search}
            autoFocus
            onChange={(e) => setSearch(e.target.value)}
          />
        ) : (
          <h2 className={styles.title}>{title}</h2>
        )}
        <button
          type="button"
          className={styles.searchButton}
          aria-label={searching ? 'Close search' : 'Search'}
          onClick={() => {
            setSearching((s) => !s);
            // Cleared on opening and on closing alike, so the full list is back whenever the title
            // is shown.
            setSearch('');
          }}
        >
          <SearchIcon />
        </button>
      </div>
      <ul className={styles.list}>
        {shown.map((item) => (
          <li key={item}>
            <label className={styles.item}>
              <input type="checkbox" checked={ticked.includes(item)} onChange={() => toggle(item)} />
              <span>{item}</span>
            </label>
          </li>
        ))}
      </ul>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => close(undefined)}>
          CANCEL
        </button>
        <button type="button" className={styles.action} onClick={() => close(ticked)}>
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * A searchable multi-select dialog. It opens with nothing ticked; "OK" gives the ticked items in
 * the order they were ticked, "CANCEL" or a tap outside gives undefined.
 */
export function showMultiSelectDialog(
  title: string,
  items: readonly string[],
): Promise<string[] | undefined> {
  // A tap on the barrier closes without a value, so callers handle it just like "CANCEL".
  return navigator.showOverlay<string[]>(
    (close) => <MultiSelectDialog title={title} items={items} close={close} />,
    {
      barrierDismissible: true,
    },
  );
}
