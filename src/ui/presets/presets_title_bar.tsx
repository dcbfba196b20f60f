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
  return (
    <Box sx={{ height: TITLE_BAR_HEIGHT, display: 'flex', alignItems: 'center', px: 1 }}>
      <MenuButton />
      {title !== undefined
        ? <Typography variant="h6" component="h1" sx={{ ml: 1 }}>{title}</Typography>
        : (
          <>
            <Typography variant="h6" component="div" aria-hidden sx={{ ml: 1 }}>{PRODUCT_NAME}</Typography>
            <Typography component="h1" sx={visuallyHidden}>{l10n.tabPresets}</Typography>
          </>
        )}
      {actions}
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
