import type { ServiceRegistry } from '../../../src/core/service_registry';
import type { Folder } from '../../../src/model/folder';
import type { Station } from '../../../src/model/station';
import { PresetsService } from '../../../src/services/presets_service';
import type { PresetsFixtureData } from '../../support/presets_fixture';
import { TestApp, type TestAppOptions } from '../../support/test_app';

/** Folders by name: Alpha (2 sub-folders, one with its own), Beta (1), Delta and Gamma (none). */
export const CATALOGUE: PresetsFixtureData = {
  version: '1.2.3',
  folders: [
    { id: 1, name: 'Alpha', parentId: -1 },
    { id: 11, name: 'Alpha One', parentId: 1 },
    { id: 12, name: 'Alpha Two', parentId: 1 },
    { id: 111, name: 'Deep', parentId: 11 },
    { id: 2, name: 'Beta', parentId: -1 },
    { id: 21, name: 'Beta One', parentId: 2 },
    { id: 3, name: 'Delta', parentId: -1 },
    { id: 4, name: 'Gamma', parentId: -1 },
  ],
  stations: [
    { id: 101, name: 'Alpha FM', folderIds: [1] },
    { id: 102, name: 'alpha Beat', folderIds: [1] },
    { id: 201, name: 'Beta Radio', folderIds: [2] },
    { id: 301, name: 'Delta Jazz', folderIds: [3] },
    { id: 1101, name: 'Alpha One Live', folderIds: [11] },
  ],
};

export type QueryKind = 'folders' | 'stations';

interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

function deferred(): Deferred {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The real catalogue queries (real SQLite), with a gate in front: while a kind is held, each
 * call waits until the test releases (or fails) it, so answers can be made to arrive in any order.
 */
export class GatedPresetsService extends PresetsService {
  /** Every query asked, in order, as "folders 1" or "stations 2". */
  readonly calls: string[] = [];
  private readonly held = new Set<QueryKind>();
  private readonly gates = new Map<string, Deferred[]>();
  private readonly arrived = new Map<string, number>();
  private readonly settled = new Map<string, number>();

  hold(kind: QueryKind): void {
    this.held.add(kind);
  }

  /** Lets the oldest waiting (or next) call for this query through. */
  release(kind: QueryKind, id: number): void {
    this.nextToSettle(`${kind} ${id}`).resolve();
  }

  /** Makes the oldest waiting (or next) call for this query fail. */
  fail(kind: QueryKind, id: number, error: Error): void {
    this.nextToSettle(`${kind} ${id}`).reject(error);
  }

  override async getFolders(parentId: number): Promise<Folder[]> {
    await this.gate('folders', parentId);
    return super.getFolders(parentId);
  }

  override async getStations(folderId: number): Promise<Station[]> {
    await this.gate('stations', folderId);
    return super.getStations(folderId);
  }

  private async gate(kind: QueryKind, id: number): Promise<void> {
    const key = `${kind} ${id}`;
    this.calls.push(key);
    if (!this.held.has(kind)) return;
    const index = this.arrived.get(key) ?? 0;
    this.arrived.set(key, index + 1);
    await this.gateAt(key, index).promise;
  }

  private nextToSettle(key: string): Deferred {
    const index = this.settled.get(key) ?? 0;
    this.settled.set(key, index + 1);
    return this.gateAt(key, index);
  }

  private gateAt(key: string, index: number): Deferred {
    const list = this.gates.get(key) ?? [];
    this.gates.set(key, list);
    while (list.length <= index) list.push(deferred());
    const gate = list[index];
    if (!gate) throw new Error('unreachable');
    return gate;
  }
}

/**
 * The app as start-up builds it with this catalogue installed, its PresetsService swapped for a
 * gated one over the same file.
 */
export class PresetsUiHarness {
  app!: TestApp;
  service!: GatedPresetsService;

  async start(data: PresetsFixtureData = CATALOGUE, options: TestAppOptions = {}): Promise<this> {
    this.app = await TestApp.start({
      catalogue: data,
      config: {
        supportEmail: 'help@quillaby.test',
        webSiteUrl: 'https://quillaby.test',
        storeUrl: 'https://store.test/quillaby',
        privacyPolicyUrl: 'https://quillaby.test/Home/PrivacyPolicy',
        // The controllers' debug lines are what some tests read.
        isDevelopment: true,
      },
      ...options,
    });
    // The registry keeps the first of a type, so start-up's own service is taken out first.
    this.registry.remove(PresetsService);
    this.service = await new GatedPresetsService(this.registry).init();
    this.registry.put(this.service, { as: PresetsService });
    return this;
  }

  get registry(): ServiceRegistry {
    return this.app.registry;
  }

  get logLines(): string[] {
    return this.app.logger.messages();
  }

  dispose(): void {
    this.app.dispose();
  }
}
