import { alpha, type Components, type Theme } from '@mui/material/styles';

type MuiComponents = Components<Omit<Theme, 'components'>>;

const ORANGE_ACCENT = '#ffab40';
const OFF_THUMB = '#9e9e9e';

/**
 * The keyboard focus ring: white inside a black edge, so it stands out (≥ 3:1) on the dark
 * screens and on the white search bar alike. Drawn inside the element, so a scroll box never
 * clips it.
 */
export const FOCUS_RING = {
  outline: '2px solid #ffffff',
  outlineOffset: '-2px',
  boxShadow: 'inset 0 0 0 4px #000000',
} as const;

export const focusRingBaseline: MuiComponents['MuiCssBaseline'] = {
  styleOverrides: {
    '*:focus-visible': FOCUS_RING,
  },
};

/**
 * The same ring on the library's buttons (icon buttons, rows, menu entries, switches): their
 * own style sets `outline: 0` in a rule that comes later than the page-wide one, so the ring
 * goes into the button style itself, after that rule.
 */
export const buttonFocusRing: MuiComponents['MuiButtonBase'] = {
  styleOverrides: {
    root: { '&.Mui-focusVisible, &:focus-visible': FOCUS_RING },
  },
};

/** A touch area of at least 48 × 48 centred on a button, drawn as its `::after`. */
export const TOUCH_TARGET_AREA = {
  content: '""',
  position: 'absolute',
  top: '50%',
  left: '50%',
  width: 'max(100%, 48px)',
  height: 'max(100%, 48px)',
  transform: 'translate(-50%, -50%)',
} as const;

/** Every icon button gets a touch area of at least 48 × 48 around its drawn icon. */
export const iconButtonHitArea: MuiComponents['MuiIconButton'] = {
  styleOverrides: {
    root: {
      '&::after': TOUCH_TARGET_AREA,
    },
  },
};

/**
 * Switches that differ in more than the thumb's place: off is a grey thumb on an outlined
 * track, on an orange-accent thumb on a filled orange track. The thumb's touch area is 48 px.
 */
export const distinctSwitch: MuiComponents['MuiSwitch'] = {
  styleOverrides: {
    root: { padding: 12, width: 62, height: 48 },
    switchBase: {
      padding: 14,
      color: OFF_THUMB,
      '&:hover': { backgroundColor: alpha(OFF_THUMB, 0.12) },
      '&.Mui-checked': { color: ORANGE_ACCENT },
      '&.Mui-checked:hover': { backgroundColor: alpha(ORANGE_ACCENT, 0.12) },
      '&.Mui-disabled': { color: alpha(OFF_THUMB, 0.5) },
      '&.Mui-checked.Mui-disabled': { color: alpha(ORANGE_ACCENT, 0.5) },
      '& + .MuiSwitch-track': { backgroundColor: 'transparent', boxShadow: 'inset 0 0 0 2px rgba(255, 255, 255, 0.6)', opacity: 1 },
      '&.Mui-checked + .MuiSwitch-track': { backgroundColor: alpha(ORANGE_ACCENT, 0.5), boxShadow: 'none', opacity: 1 },
      '&.Mui-disabled + .MuiSwitch-track': { opacity: 0.5 },
    },
    track: { borderRadius: 12 },
  },
};
