/*
 * Draws the introduction as a slider with one slide for each entry of onboardData, all tied to one
 * controller. The slider hands itself to the controller when it is created; the arrow then moves
 * it through slideTo, and each slide change, swiped or not, comes back through setIndex. The
 * controller's index is thus the shared state that the dots, the arrows and the current-page marks
 * follow. "Skip" and the arrow on the last page both lead to the sign-in page.
 */
import 'swiper/css';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { ResponsiveLayout } from '../../common/responsive_layout';
import { CustomImageWidget } from '../../shared/widgets/others/custom_image_widget';
import { TitleHeading2Widget, TitleHeading4Widget } from '../../shared/widgets/text_labels/headings';
import { navigator } from '../../shell/navigator';
import { usePut } from '../../shell/page_context';
import { OnBoardController, PAGE_ANIMATION_MS } from './onboard_controller';
import { type OnboardModel, onboardData } from './onboard_model';
import styles from './onboard_screen.module.css';

/**
 * The controller object stays the same while its index changes, so the props alone would not cause
 * a redraw; being an observer does. At index 1 the second dot gets the current style. The dots are
 * hidden from screen readers, as they are decoration and cannot be tapped.
 */
const Dots = observer(function Dots({ c }: { c: OnBoardController }) {
  return (
    <div className={styles.dots} aria-hidden="true">
      {onboardData.map((p, i) => (
        <span
          key={p.image}
          className={i === c.index ? `${styles.dot} ${styles.current}` : styles.dot}
          data-current={i === c.index}
        />
      ))}
    </div>
  );
});

/**
 * One button holds an arrow picture for each page, so a tap on either picture does the same thing.
 * Its label follows the controller: "Next" at index 0, "Get started" at index 1, where the tap
 * leaves the introduction.
 */
const Arrows = observer(function Arrows({ c }: { c: OnBoardController }) {
  return (
    <button
      type="button"
      className={styles.arrows}
      aria-label={c.isLastPage ? 'Get started' : 'Next'}
      data-testid="onboard-arrow"
      onClick={() => c.arrowWidget()}
    >
      {onboardData.map((p, i) => (
        <span key={p.image} className={i === c.index ? `${styles.arrow} ${styles.current}` : styles.arrow}>
          <CustomImageWidget path="assets/icon/rightArrow.svg" width={18} height={18} />
        </span>
      ))}
    </button>
  );
});

/**
 * Every slide has its own "Skip", dots and arrow. They agree with one another because all of them
 * read the one controller, and only the slide whose position equals its index is marked as
 * current.
 */
const OnboardPage = observer(function OnboardPage({
  page,
  index,
  c,
}: {
  page: OnboardModel;
  index: number;
  c: OnBoardController;
}) {
  const current = index === c.index;
  return (
    <div className={styles.page} data-testid="onboard-page" data-current={current}>
      <div className={styles.picture}>
        <CustomImageWidget path={page.image} width={290} height={225} />
      </div>
      <div className={styles.card}>
        <TitleHeading2Widget text={page.title} maxLines={2} overflow="ellipsis" color="#FFFFFF" />
        <TitleHeading4Widget
          text={page.text}
          textAlign="justify"
          maxLines={3}
          overflow="ellipsis"
          color="rgba(255,255,255,0.85)"
          className={styles.text}
        />
        <div className={styles.row}>
          <button type="button" className={styles.skip} onClick={() => c.skip()}>
            Skip
          </button>
          <Dots c={c} />
          <Arrows c={c} />
        </div>
      </div>
    </div>
  );
});

/**
 * This reads no observable value while drawing, so it need not be an observer. The first slide is
 * 0 to match the index the controller starts with, and swipes take the same 300 ms as the arrow
 * because both use PAGE_ANIMATION_MS.
 */
function OnboardView({ c, tablet }: { c: OnBoardController; tablet?: boolean }) {
  return (
    <div
      className={tablet ? `${styles.onboard} ${styles.tablet}` : styles.onboard}
      data-testid="onboard-screen"
    >
      <div className={styles.top}>
        <CustomImageWidget path="assets/logo/logo.png" width={150} height={47} alt="Velmora" />
      </div>
      <Swiper
        className={styles.swiper}
        data-testid="onboard-slider"
        slidesPerView={1}
        initialSlide={0}
        speed={PAGE_ANIMATION_MS}
        resistance
        resistanceRatio={0.6}
        onSwiper={(s) => c.setPageController(s)}
        onSlideChange={(s) => c.setIndex(s.activeIndex)}
      >
        {onboardData.map((page, i) => (
          <SwiperSlide key={page.image}>
            <OnboardPage page={page} index={i} c={c} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

export default function OnboardScreen() {
  const c = usePut(OnBoardController);
  // Both ways out lead to the sign-in page: its code comes once the introduction is on screen and
  // the phone is idle, never in the way of the introduction's own first frame.
  useEffect(() => {
    // If the screen goes away before this frame comes, the cleanup cancels it and no preload is
    // asked for.
    const frame = requestAnimationFrame(() => navigator.preloadWhenIdle(['/signInScreen']));
    return () => cancelAnimationFrame(frame);
  }, []);
  return <ResponsiveLayout mobile={<OnboardView c={c} />} tablet={<OnboardView c={c} tablet />} />;
}
