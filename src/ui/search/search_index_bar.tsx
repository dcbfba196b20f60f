import { Box, ButtonBase } from '@mui/material';
import { memo, type PointerEvent, type ReactElement, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { useControlTexts } from '../../l10n/control_texts';
import { INDEX_LETTERS, lettersThatFit } from './index_letters';

/** Width of the bar, in CSS pixels; the list leaves this much room on its right. */
export const INDEX_BAR_WIDTH = 24;

/** A letter's height when the bar is tall enough: a full touch target. */
const LETTER_MAX_HEIGHT = 44;

/** The letters that fit the bar's height at its font size, measured again whenever it is resized. */
function useLettersThatFit(): [RefObject<HTMLDivElement | null>, readonly string[]] {
  const bar = useRef<HTMLDivElement | null>(null);
  const [letters, setLetters] = useState<readonly string[]>(INDEX_LETTERS);
  useLayoutEffect(() => {
    const element = bar.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const measure = (): void => {
      const fontPx = Number.parseFloat(getComputedStyle(element).fontSize);
      const fitting = lettersThatFit(element.clientHeight, fontPx);
      setLetters((before) => (before.join('') === fitting.join('') ? before : fitting));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, []);
  return [bar, letters];
}

/** The letter level with `y`: the one under it, else the nearest (above the first, below the last). */
function letterAt(bar: HTMLElement, y: number): string | undefined {
  let nearest: { letter: string; distance: number } | undefined;
  for (const element of bar.querySelectorAll<HTMLElement>('[data-letter]')) {
    const box = element.getBoundingClientRect();
    const distance = y < box.top ? box.top - y : y > box.bottom ? y - box.bottom : 0;
    const letter = element.dataset.letter;
    if (letter !== undefined && (nearest === undefined || distance < nearest.distance)) nearest = { letter, distance };
  }
  return nearest?.letter;
}

interface SearchIndexBarProps {
  /** Tags that have a group in the current results; the other letters are drawn dimmed. */
  readonly present: ReadonlySet<string>;
  /** The same function while the results stay: the letters that did not change are then kept. */
  readonly onSelect: (letter: string) => void;
}

/** The A–Z and "#" bar at the right edge: a tap, or a drag along it, jumps to that letter's group. */
export function SearchIndexBar({ present, onSelect }: SearchIndexBarProps): ReactElement {
  const texts = useControlTexts();
  const [bar, letters] = useLettersThatFit();
  // The whole height of the bar is touchable: a finger picks the letter level with it, and
  // dragging along the bar walks the groups, as phone contact lists do.
  const pick = (event: PointerEvent<HTMLElement>): void => {
    const letter = letterAt(event.currentTarget, event.clientY);
    if (letter !== undefined) onSelect(letter);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>): void => {
    if (event.buttons !== 0) pick(event);
  };
  return (
    <Box
      ref={bar}
      data-testid="search-index-bar"
      role="group"
      aria-label={texts.indexBar}
      onPointerDown={(event) => {
        if (event.pointerType !== 'mouse') pick(event);
      }}
      onPointerMove={onPointerMove}
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        width: INDEX_BAR_WIDTH,
        zIndex: 2,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        touchAction: 'none',
        userSelect: 'none',
        fontSize: '0.6875rem',
      }}
    >
      {letters.map((letter) => (
        <IndexLetter key={letter} letter={letter} label={texts.jumpTo(letter)} present={present.has(letter)} onSelect={onSelect} />
      ))}
    </Box>
  );
}

interface IndexLetterProps {
  readonly letter: string;
  readonly label: string;
  /** Drawn dimmed when the results have no group for it. */
  readonly present: boolean;
  readonly onSelect: (letter: string) => void;
}

const IndexLetter = memo(function IndexLetter({ letter, label, present, onSelect }: IndexLetterProps): ReactElement {
  return (
    <ButtonBase
      data-letter={letter}
      aria-label={label}
      onClick={() => {
        onSelect(letter);
      }}
      // Each letter takes the whole bar's width and an equal share of its height, up to 44 px.
      sx={{
        flex: '1 1 0',
        width: '100%',
        minHeight: 0,
        maxHeight: LETTER_MAX_HEIGHT,
        fontSize: 'inherit',
        lineHeight: 1,
        fontWeight: 500,
        color: present ? 'text.primary' : 'text.secondary',
      }}
    >
      {letter}
    </ButtonBase>
  );
});
