import { AppBar, Box, Slide, Typography, useScrollTrigger } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { useL10n } from '../../l10n/l10n_provider';
import { MenuButton } from '../shell/menu_button';
import { visuallyHidden } from '../shell/visually_hidden';

export const TITLE_BAR_HEIGHT = 56;
const PRODUCT_NAME = 'Quillaby';

/**
 * The drawer button, the screen's title and its actions. Without a title it is the presets
 * screen's bar: it shows the product name, and screen readers hear the screen's name as its heading.
 */
function TitleBarContent({ title, actions }: { readonly title?: string; readonly actions?: ReactNode }): ReactElement {
  const l10n = useL10n();
  return <TitleBarRow menuButton={<MenuButton />} heading={title ?? l10n.tabPresets} shown={title} actions={actions} />;
}

interface TitleBarRowProps {
  readonly menuButton: ReactNode;
  /** The screen's name, the heading screen readers hear. */
  readonly heading: string;
  /** The title shown; the product name unless given. */
  readonly shown?: string;
  /** Buttons at the bar's end. */
  readonly actions?: ReactNode;
}

/**
 * What the title bar shows, apart from the app it belongs to (the page is also drawn ahead of
 * it): the drawer button, the product name, and the screen's name as a heading for screen readers.
 */
export function TitleBarRow({ menuButton, heading, shown = PRODUCT_NAME, actions }: TitleBarRowProps): ReactElement {
  return (
    <Box sx={{ height: TITLE_BAR_HEIGHT, display: 'flex', alignItems: 'center', px: 1 }}>
      {menuButton}
      {shown === heading ? (
        <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
          {heading}
        </Typography>
      ) : (
        <>
          <Typography variant="h6" component="div" aria-hidden sx={{ ml: 1 }}>
            {shown}
          </Typography>
          <Typography component="h1" sx={visuallyHidden}>
            {heading}
          </Typography>
        </>
      )}
      {actions}
    </Box>
  );
}

/** The wide layout's title bar: always in place. */
export function FixedTitleBar({ actions }: { readonly actions?: ReactNode }): ReactElement {
  return (
    <AppBar position="static" enableColorOnDark>
      <TitleBarContent actions={actions} />
    </AppBar>
  );
}

interface FloatingTitleBarProps {
  /** The scrolling view the bar floats over; null until it is in the page. */
  readonly scroller: HTMLElement | null;
  readonly title?: string;
  readonly testId?: string;
  /** Buttons at the bar's end. */
  readonly actions?: ReactNode;
}

/**
 * The narrow layout's title bar: it slides away while the view scrolls on, and snaps back as
 * soon as the view scrolls back a little.
 */
export function FloatingTitleBar({ scroller, title, testId = 'floating-title-bar', actions }: FloatingTitleBarProps): ReactElement {
  const hidden = useScrollTrigger({ target: scroller ?? undefined, threshold: TITLE_BAR_HEIGHT });
  return (
    <Slide appear={false} direction="down" in={!hidden}>
      <AppBar position="sticky" enableColorOnDark data-testid={testId}>
        <TitleBarContent title={title} actions={actions} />
      </AppBar>
    </Slide>
  );
}
