/*
 * Joins the station queue with the favorites service to give the panel's heart its state and its
 * action. An effect looks the current station up in the saved list whenever its source changes,
 * and `toggle` writes the change and then updates the heart. Stations are matched by source, not
 * by name or object.
 */
import { useEffect, useState } from 'react';
import { StationQueueController } from '../../controllers/station_queue_controller';
import { reportFavoriteSaveFailure } from '../../helpers/favorite_save_failure';
import { Station } from '../../model/station';
import { FavoritesService } from '../../services/favorites_service';
import { useApp } from '../registry_context';
import { useValue } from '../use_value';

export interface PanelFavorite {
  /** The station the heart is for; undefined while none plays (the heart is disabled). */
  readonly name: string | undefined;
  readonly isFavorite: boolean;
  readonly toggle: () => void;
}

/** The panel's heart: whether the station playing is a favorite, and adding or removing it. */
export function usePanelFavorite(): PanelFavorite {
  const { registry } = useApp();
  const [queue] = useState(() => registry.find(StationQueueController));
  const [favorites] = useState(() => (registry.isRegistered(FavoritesService) ? registry.find(FavoritesService) : undefined));
  const station = useValue(queue.current);
  const [isFavorite, setIsFavorite] = useState(false);
  const source = station?.source;

  useEffect(() => {
    // Cleared by the cleanup when the source changes or the panel goes away, so a list that
    // arrives late cannot mark the next station.
    let current = true;
    setIsFavorite(false);
    if (favorites === undefined || source === undefined) return;
    void favorites.getFavorites().then((list) => {
      if (current) setIsFavorite(list.some((favorite) => favorite.source === source));
    });
    return () => {
      current = false;
    };
  }, [favorites, source]);

  const toggle = (): void => {
    if (favorites === undefined || station === undefined) return;
    const change = isFavorite
      ? favorites
          .getFavorites()
          .then(async (list) => {
            // Removes every entry with this source, duplicates included, one after another.
            for (const favorite of list.filter((candidate) => candidate.source === station.source))
              await favorites.removeFavorite(favorite);
          })
          .then(() => false)
      : favorites.addFavorite(new Station({ name: station.name, source: station.source })).then(({ uploaded }) => {
          // The heart fills without waiting for the upload; a failed upload is reported and leaves
          // it filled.
          uploaded.catch((error: unknown) => {
            reportFavoriteSaveFailure(registry, error);
          });
          return true;
        });
    // The heart changes only after the save or removal succeeds.
    change.then(setIsFavorite, (error: unknown) => {
      reportFavoriteSaveFailure(registry, error);
    });
  };

  // Without a favorites service the name is undefined too, even while a station plays.
  return { name: favorites === undefined ? undefined : station?.name, isFavorite, toggle };
}
