import { ClassNames, type ClassNamesContent, type CSSObject } from '@emotion/react';
import { type Theme, useTheme } from '@mui/material/styles';
import { FOCUS_RING, TOUCH_TARGET_AREA } from '../theme/interaction_styles';
import { createContext, type ReactElement, type ReactNode, useContext, useMemo } from 'react';

/**
 * Class names of the parts of a station card in a long list (a Material card holding a dense
 * list item, as the theme draws them), worked out once per list instead of once per row.
 */
export interface ListCardClasses {
  /** The card: a raised, rounded surface. */
  readonly card: string;
  /** The row inside the card, with the list item's own padding... */
  readonly paddedRow: string;
  /** ...and with room on the right for a trailing button. */
  readonly paddedRowWithAction: string;
  /** The row when a full-height button inside it has the padding. */
  readonly bareRow: string;
  /** The name, filling the room between the buttons. */
  readonly name: string;
  readonly playingName: string;
  /** A card whose station plays: the selected row's yellow tile and dark red, as on every list. */
  readonly playingCard: string;
  /** The trailing button's place, centred at the right edge. */
  readonly trailingAction: string;
  /** A round icon button as the theme draws one, with a 48 px touch area; pressed, it lights up at once. */
  readonly iconButton: string;
  /** The full-height button of a row (a dense list item): the logo and the name. */
  readonly rowButton: string;
  /** ...while the station plays. */
  readonly selectedRowButton: string;
}

const ListCardClassesContext = createContext<ListCardClasses | undefined>(undefined);

function listCardClasses(styles: ClassNamesContent, theme: Theme): ListCardClasses {
  const css = (style: CSSObject): string => styles.css(style);
  const row: CSSObject = {
    display: 'flex',
    justifyContent: 'flex-start',
    alignItems: 'center',
    position: 'relative',
    textDecoration: 'none',
    width: '100%',
    boxSizing: 'border-box',
    textAlign: 'left',
    color: theme.palette.common.white,
    backgroundColor: theme.palette.app.listTile,
  };
  const rowButton: CSSObject = {
    display: 'flex',
    flexGrow: 1,
    justifyContent: 'flex-start',
    alignItems: 'center',
    position: 'relative',
    minWidth: 0,
    boxSizing: 'border-box',
    textAlign: 'left',
    paddingTop: 4,
    paddingBottom: 4,
    color: theme.palette.common.white,
    backgroundColor: theme.palette.app.listTile,
    cursor: 'pointer',
    outline: 0,
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
    '@media (hover: hover)': { '&:hover': { backgroundColor: theme.palette.action.hover } },
    '&:active': { backgroundColor: theme.palette.action.selected },
    // The keyboard's ring, as on every control: the plain button's own outline is off.
    '&:focus-visible': FOCUS_RING,
  };
  const selectedTile = theme.palette.app.selectedTile;
  const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing } = theme.typography.body2;
  const name: CSSObject = {
    flex: '1 1 auto',
    minWidth: 0,
    margin: '4px 0',
    fontFamily,
    fontWeight,
    fontSize,
    lineHeight,
    letterSpacing,
    display: 'block',
  };
  return {
    card: css({
      backgroundColor: theme.palette.app.card,
      color: theme.palette.text.primary,
      borderRadius: theme.shape.borderRadius,
      boxShadow: theme.shadows[1],
      overflow: 'hidden',
      transition: theme.transitions.create('box-shadow'),
    }),
    paddedRow: css({ ...row, padding: '4px 16px' }),
    paddedRowWithAction: css({ ...row, padding: '4px 48px 4px 16px' }),
    bareRow: css(row),
    name: css(name),
    // The playing row is marked by its colours and the sign beside the name, the same on every list.
    playingName: css(name),
    playingCard: css({
      '&&': { backgroundColor: theme.palette.app.selectedTile, color: theme.palette.app.selectedText },
      '& > div': { backgroundColor: theme.palette.app.selectedTile, color: theme.palette.app.selectedText },
      '& button, & [data-testid="now-playing-mark"]': { color: theme.palette.app.selectedText },
    }),
    trailingAction: css({ position: 'absolute', right: 16, top: '50%', transform: 'translateY(-50%)' }),
    iconButton: css({
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      flex: '0 0 auto',
      boxSizing: 'border-box',
      margin: 0,
      border: 0,
      padding: 8,
      borderRadius: '50%',
      backgroundColor: 'transparent',
      color: theme.palette.action.active,
      fontSize: theme.typography.pxToRem(24),
      cursor: 'pointer',
      outline: 0,
      '&:focus-visible': FOCUS_RING,
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
      '@media (hover: hover)': { '&:hover': { backgroundColor: theme.palette.action.hover } },
      '&:active': { backgroundColor: theme.palette.action.selected },
      '&::after': TOUCH_TARGET_AREA,
    }),
    rowButton: css(rowButton),
    selectedRowButton: css({
      ...rowButton,
      color: theme.palette.app.selectedText,
      '& [data-testid="now-playing-mark"]': { color: theme.palette.app.selectedText },
      backgroundColor: selectedTile,
      '&:hover': { backgroundColor: selectedTile },
    }),
  };
}

/** Keeps one object while the class names stay, so rows that read it are not drawn again. */
function StableClasses({ classes, children }: { readonly classes: ListCardClasses; readonly children: ReactNode }): ReactElement {
  // The names alone say whether anything changed: the object is made again from them only then.
  const names = JSON.stringify(classes);
  const stable = useMemo(() => JSON.parse(names) as ListCardClasses, [names]);
  return <ListCardClassesContext.Provider value={stable}>{children}</ListCardClassesContext.Provider>;
}

/** Gives the cards below it their class names. */
export function ListCardStyles({ children }: { readonly children: ReactNode }): ReactElement {
  const theme = useTheme();
  return <ClassNames>{(styles) => <StableClasses classes={listCardClasses(styles, theme)}>{children}</StableClasses>}</ClassNames>;
}

export function useListCardClasses(): ListCardClasses {
  const classes = useContext(ListCardClassesContext);
  if (classes === undefined) throw new Error('A list card is drawn outside ListCardStyles');
  return classes;
}
