/*
 * Draws a two-sided card that turns over on a tap or a key press. The face passed in supplies the
 * texts, with numberLine and cvvLine preparing the number and the back's code, and its frozen
 * value picks the front picture. Only the turned state lives here. The pictures and the height are
 * exported, so the receipt and the carousel's loading shimmer can match the card.
 */
import { useState } from 'react';
import { Dimensions } from '../../../common/dimensions';
import { h } from '../../../common/screen';
import { formatCreditCardNumber } from '../../../shared/utils/card_format';
import { type CardFace, cvvLine, numberLine } from '../models/card_face';
import styles from './card_widget.module.css';

/**
 * The locked picture replaces the front only; the back looks the same for a locked card.
 */
export const CARD_PICTURES = {
  front: 'assets/card/cards.svg',
  locked: 'assets/card/card_locked.svg',
  back: 'assets/card/back.svg',
} as const;

/** The card's height: 22 % of the screen's. */
export const cardHeight = () => h(0.22 * 690);

/** One two-sided card; a tap turns it over, the next tap turns it back. */
export function CardWidget({ face, inView }: { face: CardFace; inView?: boolean }) {
  // Kept per card, so turning one leaves its neighbours alone. A newly mounted card starts on its
  // front, which also happens after each carousel reload, because the shimmer takes the cards'
  // place meanwhile.
  const [flipped, setFlipped] = useState(false);
  const pad = Dimensions.paddingSize;
  // Shared by both sides so that their outlines match when the card turns; each side adds its own
  // background picture.
  const side = {
    padding: `${0.2 * pad}px ${pad}px`,
    borderRadius: 1.3 * Dimensions.radius,
  };
  // The value is text, not a boolean: anything other than "true", an unknown state included, shows
  // the unlocked front.
  const locked = face.frozen === 'true';
  const h3 = Dimensions.headingTextSize3;
  // Both sides stay in the page, and aria-hidden marks the one turned away. The minimum heights
  // hold a line's place when its text is empty, as for a card that is no gift card. The number's
  // left padding of 2.5 * pad - pad takes off the side's own padding: with pad 20 it adds 30, so
  // the number starts 50 from the edge.
  return (
    <div
      className={styles.scene}
      style={{ height: cardHeight() }}
      role="button"
      tabIndex={0}
      aria-label={flipped ? 'Card back' : 'Card front'}
      data-testid="card-widget"
      data-in-view={inView}
      data-locked={locked}
      onClick={() => setFlipped((f) => !f)}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // wired here to do what a click does.
        if (e.key === 'Enter' || e.key === ' ') setFlipped((f) => !f);
      }}
    >
      <div className={flipped ? `${styles.flipper} ${styles.flipped}` : styles.flipper}>
        <div
          className={styles.side}
          aria-hidden={flipped}
          data-testid="card-front"
          style={{
            ...side,
            backgroundImage: `url("${locked ? CARD_PICTURES.locked : CARD_PICTURES.front}")`,
          }}
        >
          <span style={{ height: 0.6 * Dimensions.heightSize, flex: '0 1 auto' }} />
          <span className={`${styles.line} ${styles.gift}`} style={{ fontSize: h3, minHeight: h3 * 1.2 }}>
            {face.cardType === 'giftcard' ? 'Gift Card' : ''}
          </span>
          <span style={{ height: 2 * Dimensions.heightSize, flex: '0 1 auto' }} />
          <span
            className={`${styles.line} ${styles.number}`}
            data-testid="card-number-line"
            style={{ fontSize: 1.2 * h3, minHeight: 1.2 * h3 * 1.2, paddingLeft: 2.5 * pad - pad }}
          >
            {numberLine(face)}
          </span>
          <div className={styles.row}>
            <span className={styles.figure}>
              <span className={styles.value} style={{ fontSize: Dimensions.headingTextSize4 }}>
                {face.expiry}
              </span>
              <span className={styles.caption} style={{ fontSize: Dimensions.headingTextSize5 }}>
                Expiry Date
              </span>
            </span>
            <span className={`${styles.figure} ${styles.right}`}>
              <span className={styles.value} style={{ fontSize: Dimensions.headingTextSize4 }}>
                {`$ ${face.balance}`}
              </span>
              <span className={styles.caption} style={{ fontSize: Dimensions.headingTextSize5 }}>
                Availabe Balance
              </span>
            </span>
          </div>
        </div>
        <div
          className={`${styles.side} ${styles.back}`}
          aria-hidden={!flipped}
          data-testid="card-back"
          style={{ ...side, backgroundImage: `url("${CARD_PICTURES.back}")` }}
        >
          <span style={{ height: 1.3 * Dimensions.heightSize, flex: '0 0 auto' }} />
          <span
            className={`${styles.line} ${styles.valid}`}
            style={{ fontSize: 0.5 * Dimensions.headingTextSize2, paddingLeft: 2 * pad }}
          >
            Valid: Internationally
          </span>
          <span
            className={styles.cvvBox}
            data-testid="card-cvv"
            style={{
              marginTop: 0.4 * Dimensions.marginSizeVertical,
              marginRight: 0.3 * Dimensions.marginSizeHorizontal,
              borderRadius: 0.3 * Dimensions.radius,
            }}
          >
            {cvvLine(face)}
          </span>
        </div>
      </div>
    </div>
  );
}

// Makes the shared formatter reachable through the component as well; it is the same function, not
// a copy.
CardWidget.formatCreditCardNumber = formatCreditCardNumber;
