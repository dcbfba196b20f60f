import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, Box, IconButton, Slide, Typography, useScrollTrigger } from '@mui/material';
import type { ReactElement } from 'react';
import { useApp } from '../registry_context';

export const TITLE_BAR_HEIGHT = 56;
const PRODUCT_NAME = 'Quillaby';

/** The drawer button and the product name. */
function TitleBarContent(): ReactElement {
  const { navigator } = useApp();
  return <TitleBarRow onMenu={() => { navigator.openDrawer(); }} />;
}

/** What the title bar shows, apart from the app it belongs to (the page is also drawn ahead of it). */
export function TitleBarRow({ onMenu }: { readonly onMenu: () => void }): ReactElement {
  return (
    <Box sx={{ height: TITLE_BAR_HEIGHT, display: 'flex', alignItems: 'center', px: 1 }}>
      <IconButton color="inherit" aria-label="menu" onClick={onMenu}>
        <MenuIcon />
      </IconButton>
      <Typography variant="h6" component="h1" sx={{ ml: 1 }}>{PRODUCT_NAME}</Typography>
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
