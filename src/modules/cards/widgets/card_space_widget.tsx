import 'swiper/css';
import 'swiper/css/effect-coverflow';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { EffectCoverflow } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { type CardListResult, fetchAllCards } from '../../../backend/api/cards';
import { Dimensions } from '../../../common/dimensions';
import { h } from '../../../common/screen';
import { debugLog } from '../../../log/debug_log';
import { CustomImageWidget } from '../../../shared/widgets/others/custom_image_widget';
import { navigator } from '../../../shell/navigator';
import { usePut } from '../../../shell/page_context';
import { DashBoardController } from '../../home/controller/dash_board_controller';
import { type ActionButton, type CardAction, cardActions, LOADING_ACTIONS } from '../models/card_actions';
import { type CardFace, cardFace, PLACEHOLDER_FACE } from '../models/card_face';
import { showCardDialog } from './card_dialog';
import { deleteGiftCard, freezeUnfreezeCard } from './card_space_actions';
import styles from './card_space_widget.module.css';
import { CardWidget, cardHeight } from './card_widget';

/**
 * What a card-list load shows, written into the card-selection state: a list replaces the cards (the
 * index kept inside it), no cards clear the card in view, and a failed or unreadable reply leaves
 * the state as it was. The placeholder card stands in for every case without cards.
 */
export function applyCardList(dashboard: DashBoardController, result: CardListResult): CardFace[] {
  if (result.kind === 'cards') {
    const faces = result.cards.map(cardFace);
    dashboard.setCards(result.cards);
    return faces;
  }
  if (result.kind === 'none') dashboard.setCards([]);
  return [PLACEHOLDER_FACE];
}

function Dots({ count, current }: { count: number; current: number }) {
  const mh = 0.2 * Dimensions.marginSizeHorizontal;
  const mv = 0.2 * Dimensions.marginSizeVertical;
  return (
    <div className={styles.dots} data-testid="card-dots" aria-hidden>
      {Array.from({ length: count }, (_, i) => {
        const on = i === current;
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
            key={i}
            className={styles.dot}
            data-current={on}
            style={{
              width: (on ? 1 : 0.7) * Dimensions.widthSize,
              height: (on ? 0.6 : 0.5) * Dimensions.heightSize,
              opacity: on ? 1 : 0.3,
              margin: `${mv}px ${mh}px`,
            }}
          />
        );
      })}
    </div>
  );
}

function ActionBar({
  buttons,
  loading,
  dim,
  onAction,
}: {
  buttons: readonly ActionButton[];
  loading: boolean;
  dim: boolean;
  onAction: (a: CardAction) => void;
}) {
  return (
    <div
      className={styles.bar}
      data-testid="card-action-bar"
      aria-busy={loading}
      style={{ padding: `0 ${0.8 * Dimensions.paddingSize}px` }}
    >
      {buttons.map((b) => (
        <button
          key={b.action}
          type="button"
          className={styles.action}
          disabled={loading || !b.enabled}
          onClick={() => onAction(b.action)}
        >
          <span
            className={loading ? `${styles.circle} ${styles.shimmer}` : styles.circle}
            style={{ padding: b.action === 'withdraw' || b.action === 'lock' ? 14 : 12 }}
          >
            <CustomImageWidget
              path={b.icon}
              width={b.action === 'delete' ? 30 : 20}
              height={b.action === 'delete' ? 30 : 20}
              color="#2A6DE6"
              className={dim ? styles.dimmed : undefined}
            />
          </span>
          {b.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The card area of the cards tab: the card carousel, its dots and the action bar. The card list is
 * read when the area opens, after every change of the card in view and after every action; the
 * card in view is kept in the shared card-selection state, which every card page acts on.
 */
export const CardSpaceWidget = observer(function CardSpaceWidget() {
  const dashboard = usePut(DashBoardController);
  const [faces, setFaces] = useState<CardFace[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [loadNo, setLoadNo] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each new loadNo asks for the list again
  useEffect(() => {
    // Only the newest load is shown; an older one still running is stopped.
    const stop = new AbortController();
    setFaces(null);
    void fetchAllCards(stop.signal).then((result) => {
      if (!stop.signal.aborted) setFaces(applyCardList(dashboard, result));
    });
    return () => stop.abort();
  }, [dashboard, loadNo]);

  const reload = () => setLoadNo((n) => n + 1);

  const act = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      setBusy(false);
      reload();
    }
  };

  const onAction = async (a: CardAction) => {
    switch (a) {
      case 'topUp':
        void navigator.pushNamed('/addFundScreen');
        return;
      case 'withdraw':
        void navigator.pushNamed('/withdrawScreen');
        return;
      case 'details':
        void navigator.pushNamed('/cardDetailsScreen');
        return;
      case 'lock':
        await act(() => freezeUnfreezeCard(dashboard));
        return;
      case 'delete': {
        const answer = await showCardDialog('Confirmation', 'Are you sure you want to delete?', [
          ['Yes', 'yes'],
          ['No', 'no'],
        ]);
        if (answer === 'yes') await act(() => deleteGiftCard(dashboard));
        return;
      }
    }
  };

  const loading = faces === null || busy;
  if (loading) {
    return (
      <div className={styles.area} data-testid="card-area" aria-busy="true">
        <div
          className={`${styles.shimmerCard} ${styles.shimmer}`}
          data-testid="card-shimmer"
          style={{ height: cardHeight() }}
        />
        <span style={{ height: h(0.05 * 690) }} />
        <ActionBar buttons={LOADING_ACTIONS} loading dim={false} onAction={() => {}} />
      </div>
    );
  }

  const count = faces.length;
  const start = Math.min(dashboard.currentIndex, count - 1);
  return (
    <div className={styles.area} data-testid="card-area">
      <Swiper
        className={styles.carousel}
        style={{ height: h(0.24 * 690) }}
        modules={[EffectCoverflow]}
        effect="coverflow"
        coverflowEffect={{ rotate: 0, stretch: 0, depth: 0, modifier: 1, scale: 0.7, slideShadows: false }}
        slidesPerView={1}
        initialSlide={start}
        loop={count >= 2}
        // Once the carousel has come to rest: the loop's own re-ordering can hide a change of page
        // from the slide-change events, so the page in view is compared with the stored one.
        onTransitionEnd={(swiper) => {
          const index = swiper.realIndex;
          if (index === dashboard.currentIndex || count < 2 || faces[0] === PLACEHOLDER_FACE) return;
          dashboard.setCurrentIndex(index);
          debugLog(`Current index: ${index}`);
          reload();
        }}
      >
        {faces.map((face, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list's order is the carousel's
          <SwiperSlide key={i} className={styles.slide}>
            {({ isActive }) => <CardWidget face={face} inView={isActive} />}
          </SwiperSlide>
        ))}
      </Swiper>
      <span style={{ height: h(0.01 * 690) }} />
      <Dots count={count} current={start} />
      <span style={{ height: h(0.02 * 690) }} />
      <ActionBar
        buttons={cardActions(dashboard.cardType, dashboard.isFreezed)}
        loading={false}
        dim={dashboard.cardType === ''}
        onAction={(a) => void onAction(a)}
      />
    </div>
  );
});
