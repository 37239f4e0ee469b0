// An in-memory map service for tests: records every call, or fails to load as an unreachable service does.
import type { LoadMap, MapService } from './map';

export type FakeMapCall = { name: string; args: unknown[] };

export interface FakeMap {
  load: LoadMap;
  /** Every call in order, the load itself included. */
  calls: FakeMapCall[];
  names(): string[];
}

export function createFakeMap(options: { fails?: boolean } = {}): FakeMap {
  const calls: FakeMapCall[] = [];
  const record = (name: string, ...args: unknown[]) => void calls.push({ name, args });
  const service: MapService = {
    createMap(element, mapOptions) {
      record('createMap', element, mapOptions);
      return {
        addToolBar: () => record('addToolBar'),
        addTileLayer: (layer) => record('addTileLayer', layer),
        addMarker: (marker) => record('addMarker', marker),
        destroy: () => record('destroy'),
      };
    },
  };
  return {
    calls,
    names: () => calls.map((call) => call.name),
    load(key) {
      record('load', key);
      return options.fails ? Promise.reject(new Error('map service unreachable')) : Promise.resolve(service);
    },
  };
}
