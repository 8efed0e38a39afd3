/*
 * Shows the sellers' ads under a panel of currency and bank filters. P2PBuyScreen takes the filter
 * and deposit controllers, joins them in one P2PBuyScreenState and hands that to Body and
 * FilterPanel, which are observers and redraw when the observable values they read change. A
 * filter change is written to the filters controller first and followed by state.draw(), because
 * the request reads the filters as it starts. The screen draws once on opening and closes the
 * state on leaving, which drops an answer that comes later.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ResponsiveLayout } from '../../../common/responsive_layout';
import { AppBar } from '../../../shared/widgets/appbar/app_bar_widget';
import { usePut } from '../../../shell/page_context';
import { DepostiController } from '../../deposit/controller/deposti_controller';
import { showMultiSelectDialog } from './multi_select_dialog';
import { chipsOf, P2PBuyRegistrationController } from './p2p_buy_controller';
import styles from './p2p_buy_screen.module.css';
import { P2PBuyScreenState } from './p2p_buy_screen_state';
import { P2PListCard } from './p2p_list_card';

/**
 * Each label serves twice: as the caption of the field button and as the first argument of the
 * dialog that button opens.
 */
const CURRENCY_LABEL = 'filter with currency';
const BANK_LABEL = 'filter with bank';

function ChevronIcon() {
  return (
    <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
      <path d="M4 6l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function RemoveIcon() {
  return (
    <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="currentColor" opacity="0.18" />
      <path d="M5.5 5.5l5 5M10.5 5.5l-5 5" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The remove button holds only an icon, so its label carries the chip's text; otherwise a screen
 * reader could not tell one chip's button from the next.
 */
function Chip({ text, onRemove }: { text: string; onRemove: () => void }) {
  return (
    <span className={styles.chip}>
      <span>{text}</span>
      <button type="button" className={styles.chipRemove} aria-label={`Remove ${text}`} onClick={onRemove}>
        <RemoveIcon />
      </button>
    </span>
  );
}

const FilterPanel = observer(function FilterPanel({ state }: { state: P2PBuyScreenState }) {
  const filters = state.filters;
  // An undefined answer from the dialog leaves the filters and the list untouched and sends no
  // request. Another answer, even an empty array, replaces the choice and asks again.
  const chooseCurrencies = async () => {
    const codes = await showMultiSelectDialog(CURRENCY_LABEL, filters.currencyCodes);
    if (codes === undefined) return;
    filters.chooseCurrencies(codes);
    // The choice has to be stored before this call: draw() reads the selected filters before its
    // first await, so the reverse order would ask with the old choice.
    void state.draw();
  };
  const chooseBanks = async () => {
    const names = await showMultiSelectDialog(BANK_LABEL, filters.bankNames);
    if (names === undefined) return;
    filters.chooseBanks(names);
    void state.draw();
  };
  const currencyChips = chipsOf(filters.selectedCurrencies);
  // The chips show the selected bank names while the request sends selectedBankIds, so the
  // controller must keep both describing the same choice.
  const bankChips = chipsOf(filters.selectedBankNames);
  return (
    <div className={styles.panel}>
      <div className={styles.fields}>
        <button type="button" className={styles.field} onClick={() => void chooseCurrencies()}>
          <span>{CURRENCY_LABEL}</span>
          <ChevronIcon />
        </button>
        <button type="button" className={styles.field} onClick={() => void chooseBanks()}>
          <span>{BANK_LABEL}</span>
          <ChevronIcon />
        </button>
      </div>
      {currencyChips.length + bankChips.length > 0 ? (
        <div className={styles.chips} data-testid="p2p-filter-chips">
          {currencyChips.map((code, i) => (
            <Chip
              // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its place in the chosen list
              key={`c${i}`}
              text={code}
              onRemove={() => {
                // Removal goes by the chip's text and not by its index; the index serves only as
                // the React key.
                filters.removeCurrency(code);
                void state.draw();
              }}
            />
          ))}
          {bankChips.map((name, i) => (
            <Chip
              // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its place in the chosen list
              key={`b${i}`}
              text={name}
              onRemove={() => {
                filters.removeBank(name);
                void state.draw();
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
});

/**
 * While a request runs the spinner stands in for the filter panel as well as the list, so no chip
 * or filter button can be pressed until the latest answer is in.
 */
const Body = observer(function Body({ state }: { state: P2PBuyScreenState }) {
  if (state.loading) {
    return (
      <div className={styles.center}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  // The "not found" text also stands for a refused or failed request, since fetchData returns an
  // empty array for those; a refusal adds its message in a bar.
  return (
    <>
      <FilterPanel state={state} />
      {state.ads.length === 0 ? (
        <p className={styles.empty}>No P2P Seller Ad Found!</p>
      ) : (
        <div className={styles.list} data-testid="p2p-ad-list">
          {state.ads.map((ad, i) => (
            <P2PListCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on each answer
              key={`${ad.id}-${i}`}
              ad={ad}
              paymentMethods={[...ad.paymentMethod]}
              deposit={state.deposit}
            />
          ))}
        </div>
      )}
    </>
  );
});

/** The sellers' ads for the amount typed on the deposit screen, filtered by currency and bank. */
export function P2PBuyScreen() {
  const filters = usePut(P2PBuyRegistrationController);
  const deposit = usePut(DepostiController);
  // The initialiser keeps one state object across renders. Building it in the render body would
  // lose the ads, the count of failed tries and the number of the latest request on each redraw.
  const [state] = useState(() => new P2PBuyScreenState(filters, deposit));
  // The state object stays the same, so this runs on opening and not on each redraw. The cleanup
  // aborts the signal, after which isShown() is false and a late answer changes nothing.
  useEffect(() => {
    void state.draw();
    return () => state.close();
  }, [state]);
  return (
    <ResponsiveLayout
      mobile={
        <div className={styles.page}>
          <AppBar title="P2P Buy" />
          <div className={styles.body}>
            <Body state={state} />
          </div>
        </div>
      }
    />
  );
}

export default P2PBuyScreen;
