import { describe, expect, it, vi } from 'vitest';
import { loadAMap, MAP_LOAD_LIMIT_MS, wrapAMap } from './map';

const loader = vi.hoisted(() => ({ load: vi.fn() }));
// The loader is a CommonJS bundle: the factory gives its `module.exports`, which the bundler hands over.
vi.mock('@amap/amap-jsapi-loader', () => loader);

/** A namespace shaped like AMap's, whose constructors remember what they were given. */
function fakeNamespace() {
  const made: Array<{ kind: string; options?: unknown }> = [];
  const mapCalls: Array<[string, unknown]> = [];
  class Map {
    constructor(
      public element: HTMLElement,
      public options: unknown,
    ) {
      made.push({ kind: 'Map', options });
    }
    addControl(control: unknown) {
      mapCalls.push(['addControl', control]);
    }
    add(overlay: unknown) {
      mapCalls.push(['add', overlay]);
    }
    destroy = vi.fn();
  }
  const kind = (name: string) =>
    class {
      kind = name;
      constructor(public options?: unknown) {
        made.push({ kind: name, options });
      }
    };
  return {
    made,
    mapCalls,
    AMap: {
      Map,
      ToolBar: kind('ToolBar'),
      TileLayer: kind('TileLayer'),
      Icon: kind('Icon'),
      Marker: kind('Marker'),
    },
  };
}

describe('AMap wrapper', () => {
  it('makes the map, the toolbar, the tile layer and an icon marker through the namespace', () => {
    const { AMap, made, mapCalls } = fakeNamespace();
    const element = document.createElement('div');
    const map = wrapAMap(AMap).createMap(element, { center: [120.1, 30.2], zoom: 14 });
    map.addToolBar();
    map.addTileLayer({ tileUrl: 'https://t/[z]/[x]/[y].png', zIndex: 2 });
    const icon = {
      size: [20, 24] as [number, number],
      image: 'https://a/m.png',
      imageSize: [20, 24] as [number, number],
    };
    map.addMarker({ position: [120.1, 30.2], icon });

    expect(made).toEqual([
      { kind: 'Map', options: { center: [120.1, 30.2], zoom: 14 } },
      { kind: 'ToolBar', options: undefined },
      { kind: 'TileLayer', options: { tileUrl: 'https://t/[z]/[x]/[y].png', zIndex: 2 } },
      { kind: 'Icon', options: icon },
      {
        kind: 'Marker',
        options: { position: [120.1, 30.2], icon: expect.objectContaining({ kind: 'Icon' }) },
      },
    ]);
    expect(mapCalls.map(([call, overlay]) => [call, (overlay as { kind: string }).kind])).toEqual([
      ['addControl', 'ToolBar'],
      ['add', 'TileLayer'],
      ['add', 'Marker'],
    ]);
  });
});

describe('AMap loading', () => {
  it('asks the loader for the 2.0 interface with the toolbar plug-in under the key', async () => {
    const { AMap, made } = fakeNamespace();
    loader.load.mockResolvedValueOnce(AMap);
    const service = await loadAMap('0123456789abcdef0123456789abcdef');
    expect(loader.load).toHaveBeenLastCalledWith({
      key: '0123456789abcdef0123456789abcdef',
      version: '2.0',
      plugins: ['AMap.ToolBar'],
    });
    service.createMap(document.createElement('div'), { center: [1, 2], zoom: 14 });
    expect(made).toEqual([{ kind: 'Map', options: { center: [1, 2], zoom: 14 } }]);
  });

  it('refuses without a key, before asking the loader for anything', async () => {
    loader.load.mockClear();
    await expect(loadAMap('')).rejects.toThrow('no map key');
    expect(loader.load).not.toHaveBeenCalled();
  });

  it('gives up on a service that never answers, and not before its time', async () => {
    vi.useFakeTimers();
    try {
      // The time limit starts when the loader is asked, after the loader's own module has been fetched.
      let asked!: () => void;
      const loading = new Promise<void>((resolve) => (asked = resolve));
      loader.load.mockImplementationOnce(() => {
        asked();
        return new Promise(() => {});
      });
      const outcome = loadAMap('key').then(
        () => 'loaded',
        (error: unknown) => (error as Error).message,
      );
      await loading;
      await vi.advanceTimersByTimeAsync(MAP_LOAD_LIMIT_MS - 1);
      const early = await Promise.race([outcome, Promise.resolve('pending')]);
      expect(early).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('map service did not load in time');
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes on the loader refusing, as it does when the service cannot be reached', async () => {
    loader.load.mockRejectedValueOnce(new Error('script failed'));
    await expect(loadAMap('key')).rejects.toThrow('script failed');
  });
});
