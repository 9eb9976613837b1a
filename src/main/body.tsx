import type { RefObject } from 'preact';
import { useEffect, useImperativeHandle, useRef, useState } from 'preact/hooks';
import { Carousel, SLIDE_MS, type CarouselHandle } from '../platform/carousel';
import { diag } from '../platform/diagnostics';
import { useRoute } from '../platform/routeView';
import { useRedraw } from '../platform/redraw';
import { adoptOnce } from './boot';
import { MyCard } from './card';
import { cardConfigOf, type MyCardConfig } from './cardState';
import type { FirstCardState } from './handover';
import { main_key, rebuildDeck, study } from './study';

/** The item builder: the card configuration for page `index` of the deck as it stands now. */
function buildItem(index: number): MyCardConfig | null {
  const record = study.chooseMana[index];
  return record === undefined ? null : cardConfigOf(record, study._type);
}

type CardElements = Map<number, HTMLButtonElement>;

/**
 * One page of the carousel. Its configuration is made when the page comes into view and again at
 * every build of the body (`build` changes then), never when the carousel merely re-renders while
 * moving, so a card keeps its faces until it leaves the view or the body is built again.
 */
function CardPage({
  index,
  build,
  cards,
  adopt,
}: {
  index: number;
  build: object;
  cards: CardElements;
  adopt: (config: MyCardConfig) => FirstCardState | null;
}) {
  // Kept as state, not memoised: the runtime may drop a memoised value, and a card made anew while
  // it moves would lose its faces.
  const [made, setMade] = useState(() => ({ build, card: buildItem(index) }));
  let card = made.card;
  if (made.build !== build) {
    const next = { build, card: buildItem(index) };
    setMade(next);
    card = next.card;
  }
  return (
    <div className="card-page">
      {card !== null && (
        <MyCard
          card={card}
          adopt={adopt}
          cardRef={(element) => {
            cards.set(index, element);
            return () => {
              if (cards.get(index) === element) cards.delete(index);
            };
          }}
        />
      )}
    </div>
  );
}

/**
 * ←/→ move between the cards while the home page takes input and the focus is on it (not in its
 * menu); a card that had the focus hands it on to the card that comes in. A view of its own, so
 * that the route's changes redraw it and not the body.
 */
function ArrowKeys({
  carousel,
  cards,
  focusOnSettle,
}: {
  carousel: RefObject<CarouselHandle | null>;
  cards: CardElements;
  focusOnSettle: RefObject<boolean>;
}) {
  const { isTop, layer } = useRoute();
  useEffect(() => {
    if (!isTop) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const handle = carousel.current;
      if (handle === null || event.defaultPrevented) return;
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      const focused = document.activeElement;
      if (focused !== null && focused !== document.body && !layer?.contains(focused)) return;
      event.preventDefault();
      focusOnSettle.current = [...cards.values()].includes(focused as HTMLButtonElement);
      handle.slideTo(handle.index + (event.key === 'ArrowLeft' ? -1 : 1), SLIDE_MS);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [isTop, layer, carousel, cards, focusOnSettle]);
  return null;
}

/**
 * The home body: the deck as a carousel of flash cards, one page per deck entry. `first`: where
 * the page's own first card was when the app took it over, for the app's first card to go on from.
 */
export function TheBody({ first = null }: { first?: FirstCardState | null }) {
  const redraw = useRedraw();
  const [adopt] = useState(() => adoptOnce(first));
  const carousel = useRef<CarouselHandle | null>(null);
  const [cards] = useState<CardElements>(() => new Map());
  const focusOnSettle = useRef(false);

  useImperativeHandle(
    main_key,
    () => ({
      reloadState() {
        diag('main card reload');
        rebuildDeck();
        redraw();
      },
    }),
    [redraw],
  );

  // A new object per build of the body: the pages in view take it as the sign to update.
  const build = {};
  return (
    <>
      <ArrowKeys carousel={carousel} cards={cards} focusOnSettle={focusOnSettle} />
      <Carousel
        testId="deck"
        count={study.chooseMana_len}
        startIndex={study.swiperIndex}
        build={build}
        handleRef={carousel}
        renderPage={(index) => <CardPage index={index} build={build} cards={cards} adopt={adopt} />}
        onSettle={(index) => {
          if (!focusOnSettle.current) return;
          focusOnSettle.current = false;
          cards.get(index)?.focus();
        }}
      />
    </>
  );
}
