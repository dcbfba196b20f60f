import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SchedulerLike } from 'rxjs';
import { Logger, MemoryLogger } from '../../../src/core/logger';
import { ServiceRegistry, type ServiceType } from '../../../src/core/service_registry';
import { Assets } from '../../../src/platform/assets';
import { NodeSqlDatabaseDirectory } from '../../../src/platform/node/node_sql_database_directory';
import { SqlDatabaseDirectory } from '../../../src/platform/sql_database';
import { PresetsService } from '../../../src/services/presets_service';
import { presetsFixtureBytes, type PresetsFixtureData } from '../../support/presets_fixture';
import { MemoryAssets } from './memory_assets';

/** A registry with a real database directory in a temporary folder, in-memory assets and a log. */
export class PresetsHarness {
  readonly root = mkdtempSync(join(tmpdir(), 'quillaby-presets-dir-'));
  readonly directory: SqlDatabaseDirectory;
  readonly nodeDirectory = new NodeSqlDatabaseDirectory(this.root);
  readonly assets = new MemoryAssets();
  readonly logger = new MemoryLogger();
  readonly registry = new ServiceRegistry();

  /** `wrap` may put a fake around the real directory. */
  constructor(wrap?: (inner: NodeSqlDatabaseDirectory) => SqlDatabaseDirectory) {
    this.directory = wrap ? wrap(this.nodeDirectory) : this.nodeDirectory;
    this.registry.put(this.directory, { as: SqlDatabaseDirectory });
    this.registry.put(this.assets, { as: Assets });
    this.registry.put(this.logger, { as: Logger as ServiceType<MemoryLogger> });
  }

  /** Ships this catalogue as the app's assets. */
  ship(data: PresetsFixtureData, versionText?: string): this {
    this.assets.set(PresetsService.databaseAssetPath, presetsFixtureBytes(data));
    this.assets.set(PresetsService.versionAssetPath, versionText ?? String(data.version));
    return this;
  }

  /** Puts this catalogue in place as if an earlier start had installed it. */
  async preinstall(data: PresetsFixtureData): Promise<void> {
    await this.nodeDirectory.installFile(PresetsService.databaseFileName, presetsFixtureBytes(data));
  }

  service(scheduler?: SchedulerLike): PresetsService {
    return new PresetsService(this.registry, scheduler);
  }

  async dispose(): Promise<void> {
    await this.nodeDirectory.closeAll();
    rmSync(this.root, { recursive: true, force: true });
  }
}

/** A one-station catalogue whose station name tells which copy answered. */
export function catalogueNamed(label: string, version: string | null | undefined): PresetsFixtureData {
  return {
    version,
    folders: [{ id: 1, name: 'Folder', parentId: -1 }],
    stations: [{ id: 1, name: label, folderIds: [1] }],
  };
}
