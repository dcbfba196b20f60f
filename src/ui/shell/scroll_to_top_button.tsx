import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { Fab, Tooltip, useScrollTrigger, Zoom } from '@mui/material';
import type { ReactElement } from 'react';
import { useControlTexts } from '../../l10n/control_texts';

/** Keeps the button clear of the collapsed now-playing panel. */
const RAISE_ABOVE_PANEL_PX = 60;
/** The button is offered as soon as the list is scrolled at all. */
const SHOWN_AFTER_PX = 0;

interface ScrollToTopButtonProps {
  readonly onClick: () => void;
  /** The scrolling list; the button shows only once it has been scrolled. */
  readonly scroller: HTMLElement | null;
}

/**
 * The small floating "Scroll to top" button of the list screens. It is centred, where the rows
 * have their names, so it never covers a row's play or menu button.
 */
export function ScrollToTopButton({ onClick, scroller }: ScrollToTopButtonProps): ReactElement {
  const texts = useControlTexts();
  const scrolled = useScrollTrigger({ target: scroller ?? undefined, disableHysteresis: true, threshold: SHOWN_AFTER_PX });
  return (
    <Zoom in={scrolled} unmountOnExit>
      <Tooltip title={texts.scrollToTop}>
        <Fab
          size="small"
          aria-label={texts.scrollToTop}
          data-testid="scroll-to-top"
          onClick={onClick}
          sx={{
            position: 'absolute',
            left: '50%',
            ml: '-20px',
            bottom: `calc(${RAISE_ABOVE_PANEL_PX + 16}px + env(safe-area-inset-bottom))`,
            // The Fab's 40 px drawn circle gets a 48 px touch area.
            '&::after': { content: '""', position: 'absolute', inset: -4 },
          }}
        >
          <ArrowUpwardIcon />
        </Fab>
      </Tooltip>
    </Zoom>
  );
}
