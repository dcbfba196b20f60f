/*
 * Draws a button that shows whether a sleep timer is set and opens a menu to change it. The
 * component keeps only the menu's open state; the choice itself lives in the timer service and is
 * followed from there. Picking an item closes the menu and calls the service, and the icon, dot
 * and checked item change when the service publishes a new choice.
 */
import BedtimeIcon from '@mui/icons-material/Bedtime';
import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import { Badge, IconButton, ListItemText, Menu, MenuItem } from '@mui/material';
import { type ReactElement, useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_provider';
import { SLEEP_TIMER_MINUTES, type SleepTimerChoice, type SleepTimerService } from '../../services/sleep_timer_service';
import { useMenuBackStep } from '../shell/use_menu_back_step';
import { menuContainer } from '../shell/menu_container';
import { useValue } from '../use_value';

/**
 * A minimum in CSS pixels, so an item whose text wraps can still grow taller.
 */
const MENU_ITEM_HEIGHT = 48;

/** The menu's text for each offered duration. */
const DURATION_TEXTS: Readonly<Record<(typeof SLEEP_TIMER_MINUTES)[number], (l10n: AppLocalizations) => string>> = {
  // Each entry is a function of the localizations, so the text is looked up while drawing and
  // follows the language in use then.
  15: (l10n) => l10n.sleepTimer15Minutes,
  30: (l10n) => l10n.sleepTimer30Minutes,
  45: (l10n) => l10n.sleepTimer45Minutes,
  60: (l10n) => l10n.sleepTimer60Minutes,
  90: (l10n) => l10n.sleepTimer90Minutes,
};

/**
 * The kind is checked before the minutes, since a number option can only match a duration choice.
 * With a choice of 30 minutes, option 30 gives true, while 45, 'endOfTitle' and 'off' give false.
 */
function isChosen(choice: SleepTimerChoice, option: number | 'endOfTitle' | 'off'): boolean {
  if (option === 'off') return choice.kind === 'off';
  if (option === 'endOfTitle') return choice.kind === 'endOfTitle';
  return choice.kind === 'minutes' && choice.minutes === option;
}

/** The sleep timer's button and its choices: a duration, the end of the title, or off. */
export function SleepTimerButton({ timer }: { readonly timer: SleepTimerService }): ReactElement {
  const l10n = useL10n();
  const choice = useValue(timer.choice);
  // Doubles as the open flag: the button element while the menu is open, null while it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useMenuBackStep(anchor !== null, () => {
    setAnchor(null);
  });
  // Shared by all the items, so that each choice closes the menu before it changes the timer.
  const choose = (action: () => void): void => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <IconButton
        aria-label={l10n.sleepTimer}
        aria-haspopup="menu"
        // The filled moon and its dot show a running timer; screen readers hear it too.
        aria-description={choice.kind === 'off' ? undefined : l10n.sleepTimerIsSet}
        data-testid="sleep-timer-button"
        data-timer-set={choice.kind === 'off' ? undefined : 'true'}
        onClick={(event) => {
          // The menu is placed against this element. `currentTarget` is the button itself, even
          // when the press lands on the icon inside it.
          setAnchor(event.currentTarget);
        }}
        sx={{ color: 'app.icon' }}
      >
        <Badge variant="dot" invisible={choice.kind === 'off'} sx={{ '& .MuiBadge-dot': { bgcolor: 'app.primaryIcon' } }}>
          {choice.kind === 'off' ? <BedtimeOutlinedIcon /> : <BedtimeIcon sx={{ color: 'app.primaryIcon' }} />}
        </Badge>
      </IconButton>
      <Menu
        container={menuContainer}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => {
          // Dismissing the menu leaves the timer as it was.
          setAnchor(null);
        }}
        aria-label={l10n.sleepTimer}
      >
        {SLEEP_TIMER_MINUTES.map((minutes) => (
          <MenuItem
            key={minutes}
            role="menuitemradio"
            aria-checked={isChosen(choice, minutes)}
            selected={isChosen(choice, minutes)}
            sx={{ minHeight: MENU_ITEM_HEIGHT }}
            onClick={() => {
              // The chosen duration stays pressable, and pressing it calls the service again with
              // the same minutes.
              choose(() => {
                timer.startMinutes(minutes);
              });
            }}
          >
            <ListItemText primary={DURATION_TEXTS[minutes](l10n)} />
          </MenuItem>
        ))}
        <MenuItem
          role="menuitemradio"
          aria-checked={isChosen(choice, 'endOfTitle')}
          selected={isChosen(choice, 'endOfTitle')}
          sx={{ minHeight: MENU_ITEM_HEIGHT }}
          onClick={() => {
            choose(() => {
              timer.startEndOfTitle();
            });
          }}
        >
          <ListItemText primary={l10n.sleepTimerEndOfTitle} />
        </MenuItem>
        <MenuItem
          role="menuitemradio"
          aria-checked={isChosen(choice, 'off')}
          selected={isChosen(choice, 'off')}
          sx={{ minHeight: MENU_ITEM_HEIGHT }}
          onClick={() => {
            choose(() => {
              timer.cancel();
            });
          }}
        >
          <ListItemText primary={l10n.sleepTimerOff} />
        </MenuItem>
      </Menu>
    </>
  );
}
