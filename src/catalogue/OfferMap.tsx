// Where the hotel lies: an AMap map centred on it with a marker, plus a world-wide street layer abroad.
import { useEffect, useRef } from 'preact/hooks';
import type { LoadMap, MapView } from '../platform/map';
import { settings } from '../settings';
import styles from './OfferMap.module.css';

export interface OfferMapProps {
  longitude: number;
  latitude: number;
  isDomesticOffer: boolean;
  loadMap: LoadMap;
}

const markerSize: [number, number] = [20, 24];

export function OfferMap({ longitude, latitude, isDomesticOffer, loadMap }: OfferMapProps) {
  const area = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let live = true;
    let map: MapView | undefined;
    const position: [number, number] = [longitude, latitude];
    loadMap(settings.amapKey)
      .then((service) => {
        if (!live || !area.current) return;
        map = service.createMap(area.current, { center: position, zoom: 14 });
        map.addToolBar();
        // AMap's own tiles are thin outside China; the world layer goes above them and the marker above both.
        if (!isDomesticOffer) map.addTileLayer({ tileUrl: settings.worldTileURLTemplate, zIndex: 2 });
        map.addMarker({
          position,
          icon: {
            size: markerSize,
            image: `${settings.assetBaseURL}web/map-marker.png`,
            imageSize: markerSize,
          },
        });
      })
      .catch((error: unknown) => {
        // Without the map service the area stays empty; the rest of the page does not depend on it.
        console.warn('map unavailable', error);
      });
    return () => {
      live = false;
      map?.destroy();
    };
  }, [longitude, latitude, isDomesticOffer, loadMap]);

  return <div ref={area} class={styles.map} role="region" aria-label="酒店位置地图" />;
}
