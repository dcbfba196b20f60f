import type { IndexedStations } from '../model/search_results';
import { Station } from '../model/station';
import type { SqlColumns, SqlValue } from '../platform/sql_database';
import { integerOf, textOf } from './sql_value_text';

const NO_VALUES: readonly SqlValue[] = [];

/**
 * Stations as the catalogue answered them, column by column. Nothing is built per row up
 * front: a station is made only when one is asked for (a row drawn, a tap).
 */
export class StationColumns implements IndexedStations {
  private readonly ids: readonly SqlValue[];
  private readonly names: readonly SqlValue[];
  private readonly sources: readonly SqlValue[];
  private readonly types: readonly SqlValue[];
  readonly length: number;

  /** `answer` holds the columns ID, Name, Url and Type (any order; a missing one reads as NULL). */
  constructor(answer: SqlColumns) {
    const column = (name: string): readonly SqlValue[] => answer.values[answer.columns.indexOf(name)] ?? NO_VALUES;
    this.ids = column('ID');
    this.names = column('Name');
    this.sources = column('Url');
    this.types = column('Type');
    this.length = answer.rowCount;
  }

  nameAt(index: number): string | undefined {
    return textOf(this.names[index]);
  }

  stationAt(index: number): Station {
    return new Station({
      id: integerOf(this.ids[index]),
      name: this.nameAt(index),
      source: textOf(this.sources[index]),
      type: integerOf(this.types[index]),
    });
  }
}
