// The AMap web map service behind a small interface of our own, loaded through its official loader.

/** A position as the map service takes it: longitude first, then latitude, in degrees. */
export type LngLat = [number, number];

/** Width and height in pixels. */
export type PixelSize = [number, number];

export interface MarkerIcon {
  /** Size of the marker on the map. */
  size: PixelSize;
  /** Address of the picture. */
  image: string;
  /** Size the picture is drawn at inside the marker. */
  imageSize: PixelSize;
}

/** One map drawn into an element. */
export interface MapView {
  /** Adds the zoom buttons. */
  addToolBar(): void;
  /** Adds a raster tile layer; `tileUrl` has the placeholders [x], [y] and [z]. */
  addTileLayer(options: { tileUrl: string; zIndex: number }): void;
  addMarker(options: { position: LngLat; icon: MarkerIcon }): void;
  /** Frees the map when its element goes away. */
  destroy(): void;
}

/** The loaded map service. */
export interface MapService {
  createMap(element: HTMLElement, options: { center: LngLat; zoom: number }): MapView;
}

/** Loads the map service under a key; rejects when it cannot be reached. */
export type LoadMap = (key: string) => Promise<MapService>;

// The few members of the AMap namespace we use, typed by us.
interface AMapMapInstance {
  addControl(control: unknown): void;
  add(overlay: unknown): void;
  destroy(): void;
}

interface AMapNamespace {
  Map: new (element: HTMLElement, options: { center: LngLat; zoom: number }) => AMapMapInstance;
  ToolBar: new () => unknown;
  TileLayer: new (options: { tileUrl: string; zIndex: number }) => unknown;
  Icon: new (options: MarkerIcon) => unknown;
  Marker: new (options: { position: LngLat; icon: unknown }) => unknown;
}

interface LoaderModule {
  load(options: { key: string; version: string; plugins: string[] }): Promise<unknown>;
}

export function wrapAMap(AMap: AMapNamespace): MapService {
  return {
    createMap(element, options) {
      const map = new AMap.Map(element, { center: options.center, zoom: options.zoom });
      return {
        addToolBar: () => map.addControl(new AMap.ToolBar()),
        addTileLayer: (layer) =>
          map.add(new AMap.TileLayer({ tileUrl: layer.tileUrl, zIndex: layer.zIndex })),
        addMarker: (marker) =>
          map.add(new AMap.Marker({ position: marker.position, icon: new AMap.Icon(marker.icon) })),
        destroy: () => map.destroy(),
      };
    },
  };
}

/** How long the service may take to load before the map is given up: a network that swallows requests. */
export const MAP_LOAD_LIMIT_MS = 15_000;

/** Rejects when `promise` has not settled within `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('map service did not load in time')), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** The AMap web map interface 2.0 with its toolbar plug-in. */
export const loadAMap: LoadMap = async (key) => {
  // The service refuses to load without a key; asking for its script would only cost the phone a request.
  if (!key) throw new Error('no map key');
  // The loader refuses to be imported outside a browser, so it is fetched only when a map is shown.
  const loaded = (await import('@amap/amap-jsapi-loader')) as LoaderModule & { default?: LoaderModule };
  // The loader ships as a CommonJS bundle: bundlers hand it over as the default export or as named ones.
  const loader = loaded.default ?? loaded;
  const AMap = (await within(
    loader.load({ key, version: '2.0', plugins: ['AMap.ToolBar'] }),
    MAP_LOAD_LIMIT_MS,
  )) as AMapNamespace;
  return wrapAMap(AMap);
};
