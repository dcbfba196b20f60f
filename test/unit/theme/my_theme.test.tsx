// @vitest-environment jsdom
import { Button, Card, Fab, ListItemButton, ListItemIcon, SnackbarContent, Switch, TextField, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { argbToCss } from '../../../src/ui/theme/argb';
import { MyTheme } from '../../../src/ui/theme/my_theme';

/**
 * Renders into jsdom under the app's theme and returns only this render's container, so lookups in
 * one tree do not find elements of another.
 */
function themed(node: ReactNode): HTMLElement {
  return render(<ThemeProvider theme={MyTheme.themeData}>{node}</ThemeProvider>).container;
}

function styleOf(root: HTMLElement, selector: string): CSSStyleDeclaration {
  const element = root.querySelector(selector);
  // A selector that matches nothing fails here by name, instead of as an unclear error from
  // getComputedStyle. When several elements match, the first in the document is taken.
  if (!element) throw new Error(`nothing matches ${selector}`);
  return getComputedStyle(element);
}

afterEach(() => {
  // Unmounts what the test rendered, so its elements do not pile up in the document. Testing
  // Library does this by itself only where afterEach is a global, and here it is imported.
  cleanup();
});

describe('argbToCss', () => {
  // The top byte is the opacity and the other three are red, green and blue. Full opacity gives
  // the short hex form and anything less gives rgba, with the opacity divided by 255 and rounded
  // to three places: 0x8a is 138, and 138 / 255 is 0.541. In the same way 0x1f gives 0.122 and
  // 0xaa gives 0.667. Zero opacity still comes out as rgba, not as a hex colour.
  it.each([
    [0xff100404, '#100404'],
    [0xffffffff, '#ffffff'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0x1fffffff, 'rgba(255, 255, 255, 0.122)'],
    [0xaafa9020, 'rgba(250, 144, 32, 0.667)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('0x%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('MyTheme.themeData', () => {
  it('is one dark theme, built once, with the scheme and named colours', () => {
    const theme = MyTheme.themeData;
    // toBe compares identity: a second read has to return the same object. A theme built anew on
    // each read would have equal colours but fail here.
    expect(MyTheme.themeData).toBe(theme);
    expect(theme.palette.mode).toBe('dark');
    // Only the start is compared, so fallback fonts may follow Ubuntu in the list.
    expect(theme.typography.fontFamily?.startsWith('"Ubuntu"')).toBe(true);
    // The colours are gathered into one object so that a failure shows every difference at once,
    // not just the first.
    expect({
      primary: theme.palette.primary.main,
      primaryLight: theme.palette.primary.light,
      onPrimary: theme.palette.primary.contrastText,
      secondary: theme.palette.secondary.main,
      onSecondary: theme.palette.secondary.contrastText,
      error: theme.palette.error.main,
      onError: theme.palette.error.contrastText,
      background: theme.palette.background.default,
      surface: theme.palette.background.paper,
      secondaryHeader: theme.palette.background.secondaryHeader,
      onSurface: theme.palette.text.primary,
      icon: theme.palette.action.active,
    }).toEqual({
      primary: '#100404',
      primaryLight: '#9e9e9e',
      onPrimary: '#fde7e6',
      secondary: '#6e2263',
      onSecondary: '#203333',
      error: '#b00020',
      onError: '#fd9726',
      background: '#181818',
      surface: '#100404',
      secondaryHeader: '#080808',
      onSurface: '#f0f0f0',
      icon: 'rgba(250, 144, 32, 0.667)',
    });
    // toMatchObject checks the colours named here and lets the app palette hold others. The
    // Cupertino colours below are compared with toEqual, so an added one fails there.
    expect(theme.palette.app).toMatchObject({
      primaryContainer: '#5d2059',
      primaryVariant: '#be9eff',
      secondaryContainer: '#e30425',
      secondaryVariant: '#66fff9',
      onBackground: '#bbaaaa',
      card: 'rgba(0, 0, 0, 0.541)',
      tabLabel: '#00bcd4',
      primaryIcon: '#ff9800',
    });
    expect(MyTheme.cupertinoThemeData).toEqual({
      primaryColor: '#100404',
      primaryContrastingColor: '#ffeb3b',
      barBackgroundColor: '#ffc107',
      scaffoldBackgroundColor: '#9e9e9e',
    });
  });
});

describe('components drawn with MyTheme', () => {
  // The focused outline is the theme's primary, #100404. The error outline, rgb(244, 67, 54), is
  // not the palette's error colour #b00020, so a change to the palette alone should not be
  // expected to move it. An error keeps its colour in focus, and only the width grows from 1px to
  // 2px.
  it.each([
    ['idle', <TextField label="Name" />, 'rgba(0, 0, 0, 0.122)', '1px'],
    ['in focus', <TextField label="Name" focused />, 'rgb(16, 4, 4)', '2px'],
    ['with an error', <TextField label="Name" error />, 'rgb(244, 67, 54)', '1px'],
    ['with an error, in focus', <TextField label="Name" error focused />, 'rgb(244, 67, 54)', '2px'],
  ])('a text field %s has a radius-10 outline of that colour and width', (_label, field, color, width) => {
    // The outline is drawn by a separate element inside the field, so the border has to be read
    // there and not on the input. The focused prop gives the look of focus without moving the real
    // focus.
    const outline = styleOf(themed(field), '.MuiOutlinedInput-notchedOutline');
    expect([outline.borderColor, outline.borderWidth, outline.borderRadius]).toEqual([color, width, '10px']);
  });

  it("draws a switch on and off differently in thumb and track, not only by the thumb's place", () => {
    // Returns the thumb's colour and the track's background as a pair. Each call renders a switch
    // of its own, so the on and off looks are read from separate trees.
    const look = (toggle: ReactElement): [string, string] => {
      const root = themed(toggle);
      return [styleOf(root, '.MuiSwitch-switchBase').color, styleOf(root, '.MuiSwitch-track').backgroundColor];
    };
    // readOnly goes with a checked value that has no change handler, a combination React otherwise
    // warns about.
    const on = look(<Switch checked readOnly />);
    const off = look(<Switch checked={false} readOnly />);
    expect(on[0]).toBe('rgb(255, 171, 64)');
    // Both comparisons must be false: if either the thumb or the track looked the same on and off,
    // that part would no longer tell the states apart.
    expect([on[0] === off[0], on[1] === off[1]]).toEqual([false, false]);
  });

  it('draws text buttons orange accent on 0xFF181818, and every button with radius 10 and at least 88 by 36', () => {
    const root = themed(
      <>
        <Button>Text</Button>
        <Button variant="contained">Raised</Button>
        <Button variant="outlined">Outlined</Button>
      </>,
    );
    // querySelectorAll returns elements in document order, so the three names match the order in
    // which the buttons are written above.
    const [text, contained, outlined] = [...root.querySelectorAll('.MuiButton-root')].map((button) => getComputedStyle(button));
    // The hex pair 18 is 24 in decimal, hence rgb(24, 24, 24).
    expect([text?.color, text?.backgroundColor]).toEqual(['rgb(255, 171, 64)', 'rgb(24, 24, 24)']);
    for (const button of [text, contained, outlined]) {
      // Size and radius are checked on all three variants, so a rule given to just one of them is
      // not enough. A button that was not rendered would yield undefined values and fail as well.
      expect([button?.borderRadius, button?.minWidth, button?.minHeight]).toEqual(['10px', '88px', '36px']);
    }
  });

  it('draws snackbars, cards, the floating button and list tiles in their colours', () => {
    const root = themed(
      <>
        <SnackbarContent message="Saved" action={<Button>OK</Button>} />
        <Card>card</Card>
        <Fab aria-label="add">+</Fab>
        <ListItemButton className="plain">
          <ListItemIcon>i</ListItemIcon>tile
        </ListItemButton>
        <ListItemButton className="chosen" selected>
          <ListItemIcon>i</ListItemIcon>tile
        </ListItemButton>
      </>,
    );
    expect([styleOf(root, '.MuiSnackbarContent-root').backgroundColor, styleOf(root, '.MuiSnackbarContent-message').color]).toEqual([
      'rgb(24, 24, 24)',
      'rgba(255, 255, 255, 0.702)',
    ]);
    // The button has no colour of its own here, so inside a snackbar it must keep the accent of
    // text buttons instead of taking on the message's white.
    expect(styleOf(root, '.MuiSnackbarContent-action .MuiButton-root').color).toBe('rgb(255, 171, 64)');
    // The same value as the card entry in the app palette, 0x8a000000 as argbToCss writes it.
    expect(styleOf(root, '.MuiCard-root').backgroundColor).toBe('rgba(0, 0, 0, 0.541)');
    expect([styleOf(root, '.MuiFab-root').color, styleOf(root, '.MuiFab-root').backgroundColor]).toEqual([
      'rgb(255, 171, 64)',
      'rgb(48, 48, 48)',
    ]);
    // Two tiles are on the page, so the class names plain and chosen keep the lookups apart. The
    // icon is read separately because it has its own colour: accent orange beside white text.
    expect([
      styleOf(root, '.plain').color,
      styleOf(root, '.plain').backgroundColor,
      styleOf(root, '.plain .MuiListItemIcon-root').color,
    ]).toEqual(['rgb(255, 255, 255)', 'rgb(32, 32, 32)', 'rgb(255, 171, 64)']);
    // Selecting a tile changes text, background and icon together. The icon drops its accent and
    // takes the same red as the text.
    expect([
      styleOf(root, '.chosen').color,
      styleOf(root, '.chosen').backgroundColor,
      styleOf(root, '.chosen .MuiListItemIcon-root').color,
      // The selected red is the palette's darkest, so the row's text reads at 4.5:1 on the yellow tile.
    ]).toEqual(['rgb(183, 28, 28)', 'rgb(255, 235, 59)', 'rgb(183, 28, 28)']);
  });

  it('draws the medium title in 0xFFF0F0F0 and offers the title variants', () => {
    const root = themed(
      <>
        <Typography variant="titleMedium">medium</Typography>
        <Typography variant="titleSmall">small</Typography>
      </>,
    );
    const [medium, small] = [...root.querySelectorAll('.MuiTypography-root')].map((element) => getComputedStyle(element));
    // jsdom leaves rem lengths as written, so the sizes are compared in rem and not in pixels. The
    // colour is checked for the medium title only, where 240 is 0xF0, while the small title is
    // checked for its size.
    expect([medium?.color, medium?.fontSize, small?.fontSize]).toEqual(['rgb(240, 240, 240)', '1rem', '0.875rem']);
  });
});
