import type { PlayableStation } from '../model/playable_station';

export type StepDirection = 'next' | 'previous';

/**
 * The station after (or before) `current` in `list`, wrapping at the ends; undefined when
 * `current` is not in the list. Stations are the same when their addresses are.
 */
function neighbourStation(
  list: readonly PlayableStation[],
  current: PlayableStation,
  direction: StepDirection,
): PlayableStation | undefined {
  const index = list.findIndex((station) => station.source === current.source);
  if (index < 0) return undefined;
  const step = direction === 'next' ? 1 : -1;
  return list[(index + step + list.length) % list.length];
}

/**
 * Where a step goes: through the favorites (in their order) when the station is one of
 * them, else through the list it was started from.
 */
export function stepStation(
  favorites: readonly PlayableStation[],
  startedFrom: readonly PlayableStation[],
  current: PlayableStation,
  direction: StepDirection,
): PlayableStation | undefined {
  return neighbourStation(favorites, current, direction) ?? neighbourStation(startedFrom, current, direction);
}
