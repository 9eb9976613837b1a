import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import Box from '@mui/material/Box';
import { Swiper, SwiperSlide, useSwiperSlide } from 'swiper/react';
import { Virtual } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import 'swiper/css/virtual';
import { diag } from '../platform/diagnostics';
import { useRoute } from '../platform/navigator';
import { MyCard } from './card';
import type { MyCardConfig } from './cardState';
import { main_key, rebuildDeck, study } from './study';

/** The item builder: the card configuration for page `index` of the deck as it stands now. */
function buildItem(index: number): MyCardConfig | null {
  const record = study.chooseMana[index];
  if (record === undefined) return null;
  return {
    pin: String(record.pin),
    pian: String(record.pian),
    luoma: String(record.luoma),
    src: String(record.src),
    mode: study._type,
  };
}

/**
 * One page of the carousel. Its configuration is made when the page comes into view and again at
 * every build of the body (`build` changes then), never when the carousel merely re-renders while
 * swiping, so a card keeps its faces until it leaves the view or the body is built again.
 */
function CardPage({ index, build }: { index: number; build: object }) {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `build` marks a build of the body
  const card = useMemo(() => buildItem(index), [index, build]);
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {card !== null && <MyCard card={card} />}
    </Box>
  );
}

/** The carousel keeps its neighbours' slides ready; a page's card exists only while in view. */
function CarouselPage({ index, build }: { index: number; build: object }) {
  const slide = useSwiperSlide();
  return slide.isVisible ? <CardPage index={index} build={build} /> : null;
}

/** The home body: the deck as a carousel of flash cards, one page per deck entry. */
export function TheBody() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const swiperRef = useRef<SwiperClass | null>(null);
  const shownCount = useRef(study.chooseMana_len);
  // Until the carousel runs (and in the page rendered at build time) its first page is drawn
  // in place, so the first card is on screen before any script has run.
  const [running, setRunning] = useState(false);

  useImperativeHandle(
    main_key,
    () => ({
      reloadState() {
        diag('main card reload');
        rebuildDeck();
        redraw();
      },
    }),
    [],
  );

  const deckRef = useRef<HTMLDivElement | null>(null);
  const { isTop } = useRoute();
  // ←/→ move between the cards while the home page takes input and the focus is on it (not in
  // its menu); a card that had the focus hands it on to the card that comes in.
  useEffect(() => {
    if (!isTop) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const swiper = swiperRef.current;
      const deck = deckRef.current;
      if (swiper === null || deck === null || event.defaultPrevented) return;
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      const focused = document.activeElement;
      const page = deck.closest('[data-route-layer]');
      if (focused !== null && focused !== document.body && !page?.contains(focused)) return;
      event.preventDefault();
      const cardHadFocus = focused instanceof HTMLElement && focused.dataset.testid === 'card';
      if (cardHadFocus) {
        swiper.once('slideChangeTransitionEnd', () =>
          deck.querySelector<HTMLElement>('.swiper-slide-active [data-testid="card"]')?.focus(),
        );
      }
      if (event.key === 'ArrowLeft') swiper.slidePrev();
      else swiper.slideNext();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [isTop]);

  const count = study.chooseMana_len;
  // A new object per build of the body: the pages in view take it as the sign to update.
  const build = {};

  // Every build goes back to the start index: scrolled when the count is unchanged, at once when
  // a new sequence of a different length begins.
  useLayoutEffect(() => {
    const swiper = swiperRef.current;
    const changed = shownCount.current !== count;
    shownCount.current = count;
    if (swiper === null || swiper.destroyed) return;
    if (swiper.activeIndex !== study.swiperIndex) {
      swiper.slideTo(study.swiperIndex, changed ? 0 : 300);
    }
  });

  // `data-settled` tells the tests (and whoever waits on the carousel) that no drag or transition
  // is under way; it is set on the element directly, so a swipe redraws nothing.
  const settle = (settled: boolean) => deckRef.current?.setAttribute('data-settled', `${settled}`);

  const pages = [];
  for (let i = 0; i < count; i += 1) {
    pages.push(
      <SwiperSlide key={i} virtualIndex={i}>
        <CarouselPage index={i} build={build} />
      </SwiperSlide>,
    );
  }

  return (
    <Box
      ref={deckRef}
      data-testid="deck"
      data-settled="true"
      sx={{ height: '100%', width: '100%' }}
    >
      <Swiper
        modules={[Virtual]}
        virtual={{ enabled: true, addSlidesBefore: 0, addSlidesAfter: 0 }}
        initialSlide={study.swiperIndex}
        slidesPerView={1}
        watchSlidesProgress
        speed={300}
        loop={false}
        style={{ height: '100%' }}
        onSliderMove={() => settle(false)}
        onTouchEnd={() => settle(true)}
        onTransitionStart={() => settle(false)}
        onTransitionEnd={() => settle(true)}
        onSwiper={(swiper) => {
          swiperRef.current = swiper;
          setRunning(true);
        }}
      >
        {!running && count > 0 && (
          <div slot="wrapper-start" style={{ width: '100%', height: '100%', flexShrink: 0 }}>
            <CardPage index={study.swiperIndex} build={build} />
          </div>
        )}
        {pages}
      </Swiper>
    </Box>
  );
}
