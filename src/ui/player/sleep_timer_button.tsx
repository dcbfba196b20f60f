import BedtimeIcon from '@mui/icons-material/Bedtime';
import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import { IconButton, ListItemText, Menu, MenuItem } from '@mui/material';
import { type ReactElement, useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_provider';
import { SLEEP_TIMER_MINUTES, type SleepTimerChoice, type SleepTimerService } from '../../services/sleep_timer_service';
import { useValue } from '../use_value';

const MENU_ITEM_HEIGHT = 48;

/** The menu's text for each offered duration. */
const DURATION_TEXTS: Readonly<Record<(typeof SLEEP_TIMER_MINUTES)[number], (l10n: AppLocalizations) => string>> = {
  15: (l10n) => l10n.sleepTimer15Minutes,
  30: (l10n) => l10n.sleepTimer30Minutes,
  45: (l10n) => l10n.sleepTimer45Minutes,
  60: (l10n) => l10n.sleepTimer60Minutes,
  90: (l10n) => l10n.sleepTimer90Minutes,
};

function isChosen(choice: SleepTimerChoice, option: number | 'endOfTitle' | 'off'): boolean {
  if (option === 'off') return choice.kind === 'off';
  if (option === 'endOfTitle') return choice.kind === 'endOfTitle';
  return choice.kind === 'minutes' && choice.minutes === option;
}

/** The sleep timer's button and its choices: a duration, the end of the title, or off. */
export function SleepTimerButton({ timer }: { readonly timer: SleepTimerService }): ReactElement {
  const l10n = useL10n();
  const choice = useValue(timer.choice);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (action: () => void): void => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <IconButton
        aria-label={l10n.sleepTimer}
        aria-haspopup="menu"
        data-testid="sleep-timer-button"
        onClick={(event) => {
          setAnchor(event.currentTarget);
        }}
        sx={{ color: 'app.icon' }}
      >
        {choice.kind === 'off' ? <BedtimeOutlinedIcon /> : <BedtimeIcon />}
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => {
          setAnchor(null);
        }}
        aria-label={l10n.sleepTimer}
      >
        {SLEEP_TIMER_MINUTES.map((minutes) => (
          <MenuItem
            key={minutes}
            selected={isChosen(choice, minutes)}
            sx={{ minHeight: MENU_ITEM_HEIGHT }}
            onClick={() => {
              choose(() => {
                timer.startMinutes(minutes);
              });
            }}
          >
            <ListItemText primary={DURATION_TEXTS[minutes](l10n)} />
          </MenuItem>
        ))}
        <MenuItem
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
