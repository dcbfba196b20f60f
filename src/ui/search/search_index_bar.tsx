import { Box, ButtonBase } from '@mui/material';
import { memo, type PointerEvent, type ReactElement } from 'react';
import { useControlTexts } from '../../l10n/control_texts';
import { OTHER_TAG } from '../../model/search_station';

/** The letters of the index bar, top to bottom. */
const INDEX_LETTERS: readonly string[] = [
  ...Array.from({ length: 26 }, (_unused, offset) => String.fromCharCode(0x41 + offset)),
  OTHER_TAG,
];

/** Width of the bar, in CSS pixels; the list leaves this much room on its right. */
export const INDEX_BAR_WIDTH = 24;

interface SearchIndexBarProps {
  /** Tags that have a group in the current results; the other letters are drawn dimmed. */
  readonly present: ReadonlySet<string>;
  /** The same function while the results stay: the letters that did not change are then kept. */
  readonly onSelect: (letter: string) => void;
}

/** The A–Z and "#" bar at the right edge: a tap, or a drag along it, jumps to that letter's group. */
export function SearchIndexBar({ present, onSelect }: SearchIndexBarProps): ReactElement {
  const texts = useControlTexts();
  // Dragging a finger along the bar walks the groups, as phone contact lists do.
  const onPointerMove = (event: PointerEvent<HTMLElement>): void => {
    if (event.buttons === 0) return;
    const rect = event.currentTarget.getBoundingClientRect();
    const slot = Math.floor(((event.clientY - rect.top) / rect.height) * INDEX_LETTERS.length);
    const letter = INDEX_LETTERS[Math.min(INDEX_LETTERS.length - 1, Math.max(0, slot))];
    if (letter !== undefined) onSelect(letter);
  };
  return (
    <Box
      data-testid="search-index-bar"
      role="group"
      aria-label={texts.indexBar}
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
      }}
    >
      {INDEX_LETTERS.map((letter) => (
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
      // Each letter takes the whole bar's width and up to 24 px of its height, as the screen allows.
      sx={{
        flex: '1 1 0',
        width: '100%',
        minHeight: 0,
        maxHeight: 24,
        fontSize: '0.6875rem',
        lineHeight: 1,
        fontWeight: 500,
        color: present ? 'text.primary' : 'text.secondary',
      }}
    >
      {letter}
    </ButtonBase>
  );
});
