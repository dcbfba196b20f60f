/*
 * Draws a full-width sign-in button whose colours, logo and label all come from the caller, so
 * that different providers share one layout.
 */
import { ButtonBase } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';

interface BrandSignInButtonProps {
  readonly label: string;
  /**
   * Centred in a box of 40 by 40 pixels that does not shrink, so labels line up whatever the
   * logo's size: the text starts 40 + 8 = 48 pixels from the left edge.
   */
  readonly logo: ReactNode;
  readonly background: string;
  readonly color: string;
  readonly onPress: () => void;
}

/** A provider's sign-in button: logo at the start, the label beside it, elevation 2, no extra padding. */
export function BrandSignInButton({ label, logo, background, color, onPress }: BrandSignInButtonProps): ReactElement {
  return (
    <ButtonBase
      onClick={onPress}
      sx={{
        width: '100%',
        height: 40,
        borderRadius: '4px',
        boxShadow: 2,
        bgcolor: background,
        color,
        justifyContent: 'flex-start',
        overflow: 'hidden',
        fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
        fontSize: '0.875rem',
        fontWeight: 500,
        letterSpacing: '0.25px',
        '&:hover': { boxShadow: 4 },
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 40, height: 40, flexShrink: 0 }}>{logo}</span>
      <span style={{ flex: 1, textAlign: 'left', paddingLeft: 8, paddingRight: 12 }}>{label}</span>
    </ButtonBase>
  );
}
