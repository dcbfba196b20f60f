import { AppBar, Box, Slide, Typography, useScrollTrigger } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { useL10n } from '../../l10n/l10n_provider';
import { MenuButton } from '../shell/menu_button';
import { visuallyHidden } from '../shell/visually_hidden';

export const TITLE_BAR_HEIGHT = 56;
const PRODUCT_NAME = 'Quillaby';

/** The drawer button and the product name; screen readers hear the screen's name as its heading. */
function TitleBarContent(): ReactElement {
  const l10n = useL10n();
  return <TitleBarRow menuButton={<MenuButton />} heading={l10n.tabPresets} />;
}

/**
 * What the title bar shows, apart from the app it belongs to (the page is also drawn ahead of
 * it): the drawer button, the product name, and the screen's name as a heading for screen readers.
 */
export function TitleBarRow({ menuButton, heading }: { readonly menuButton: ReactNode; readonly heading: string }): ReactElement {
  return (
    <Box sx={{ height: TITLE_BAR_HEIGHT, display: 'flex', alignItems: 'center', px: 1 }}>
      {menuButton}
      <Typography variant="h6" component="div" aria-hidden sx={{ ml: 1 }}>{PRODUCT_NAME}</Typography>
      <Typography component="h1" sx={visuallyHidden}>{heading}</Typography>
    </Box>
  );
}

/** The wide layout's title bar: always in place. */
export function FixedTitleBar(): ReactElement {
  return (
    <AppBar position="static" enableColorOnDark>
      <TitleBarContent />
    </AppBar>
  );
}

interface FloatingTitleBarProps {
  /** The scrolling view the bar floats over; null until it is in the page. */
  readonly scroller: HTMLElement | null;
}

/**
 * The narrow layout's title bar: it slides away while the view scrolls on, and snaps back as
 * soon as the view scrolls back a little.
 */
export function FloatingTitleBar({ scroller }: FloatingTitleBarProps): ReactElement {
  const hidden = useScrollTrigger({ target: scroller, threshold: TITLE_BAR_HEIGHT });
  return (
    <Slide appear={false} direction="down" in={!hidden}>
      <AppBar position="sticky" enableColorOnDark data-testid="floating-title-bar">
        <TitleBarContent />
      </AppBar>
    </Slide>
  );
}
