/*
 * Draws a row of controls that act on app-wide services instead of on props: the station queue,
 * the sleep timer, the volume and remote playback. Each service is looked up once in the registry
 * when the row mounts, and its observable values drive what is shown. Clicks call the service, and
 * the changed value then comes back through the same subscriptions, so the row keeps no copy of
 * it. The cast button and the volume slider appear only where the device or the screen width calls
 * for them.
 */
import CastIcon from '@mui/icons-material/Cast';
import CastConnectedIcon from '@mui/icons-material/CastConnected';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, IconButton, Slider, useMediaQuery } from '@mui/material';
import { type ReactElement, useMemo, useState } from 'react';
import { languageOf } from '../../l10n/control_texts';
import { StationQueueController } from '../../controllers/station_queue_controller';
import { useL10n } from '../../l10n/l10n_provider';
import { RemotePlayback } from '../../platform/remote_playback';
import { SleepTimerService } from '../../services/sleep_timer_service';
import { VolumeService } from '../../services/volume_service';
import { useApp } from '../registry_context';
import { useValue } from '../use_value';
import { PanelStatus } from './panel_status';
import { SleepTimerButton } from './sleep_timer_button';
import { useRemotePlayback } from './use_remote_playback';

/** An arrow key moves the volume by 5 %: twenty steps from silent to full. */
const VOLUME_STEP = 5;

/** Phones keep their hardware buttons; wider screens get a slider. */
const WIDE_SCREEN = '(min-width: 601px)';

/**
 * Kept as its own component so that dragging re-renders the slider and not the whole row, and so
 * that narrow screens, where it is not mounted, do not subscribe to the level.
 */
function VolumeSlider({ volume }: { readonly volume: VolumeService }): ReactElement {
  const l10n = useL10n();
  // The service holds a fraction from 0 to 1 while the slider works in whole percent: 0.35 is
  // shown as 35, and a move to 40 is stored as 0.4.
  const level = useValue(volume.level);
  // The percent style multiplies by 100 itself, so the slider's value is divided first: 35 becomes
  // 0.35 and is read out as 35 percent in the user's language.
  const percent = useMemo(() => new Intl.NumberFormat(languageOf(l10n), { style: 'percent' }), [l10n]);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: 160, color: 'app.icon' }}>
      <VolumeUpIcon aria-hidden />
      <Slider
        data-testid="volume-slider"
        aria-label={l10n.volume}
        size="small"
        min={0}
        max={100}
        value={Math.round(level * 100)}
        step={VOLUME_STEP}
        getAriaValueText={(value) => percent.format(value / 100)}
        onChange={(_event, value) => {
          // The slider's value type also covers ranges with several thumbs; this one has a single
          // thumb, so the array branch is there for the type.
          volume.setLevel((Array.isArray(value) ? (value[0] ?? 0) : value) / 100);
        }}
        sx={{ color: 'app.icon' }}
      />
    </Box>
  );
}

/** The expanded player's second row: previous, sleep timer, casting, volume, next. */
export function ListenerControls(): ReactElement {
  const { registry } = useApp();
  const l10n = useL10n();
  const [queue] = useState(() => registry.find(StationQueueController));
  const [timer] = useState(() => registry.find(SleepTimerService));
  const [volume] = useState(() => registry.find(VolumeService));
  const [remote] = useState(() => registry.find(RemotePlayback));
  const current = useValue(queue.current);
  const cast = useRemotePlayback(remote);
  const wide = useMediaQuery(WIDE_SCREEN);
  // Both step buttons depend on this, as previous and next have no meaning without a current
  // station.
  const noStation = current === undefined;
  return (
    <Box data-testid="listener-controls" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, flexWrap: 'wrap' }}>
      <IconButton
        aria-label={l10n.previousStation}
        disabled={noStation}
        onClick={() => {
          void queue.step('previous');
        }}
        sx={{ color: 'app.icon' }}
      >
        <SkipPreviousIcon />
      </IconButton>
      <SleepTimerButton timer={timer} />
      <PanelStatus />
      {cast.available && (
        <IconButton
          aria-label={l10n.castToDevice}
          data-testid="cast-button"
          onClick={() => {
            // A rejection is dropped here and nothing is shown for it; the icon changes only when
            // the cast state does.
            remote.pickDevice().catch(() => undefined);
          }}
          sx={{ color: 'app.icon' }}
        >
          {cast.state === 'local' ? <CastIcon /> : <CastConnectedIcon />}
        </IconButton>
      )}
      {wide && <VolumeSlider volume={volume} />}
      <IconButton
        aria-label={l10n.nextStation}
        disabled={noStation}
        onClick={() => {
          void queue.step('next');
        }}
        sx={{ color: 'app.icon' }}
      >
        <SkipNextIcon />
      </IconButton>
    </Box>
  );
}
