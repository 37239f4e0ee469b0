// Where the hotel lies: an AMap map centred on it with a marker, plus a world-wide street layer abroad.
import { useRef, useState } from 'preact/hooks';
import type { LoadMap } from '../platform/map';
import { settings } from '../settings';
import { useScreenTask } from '../shell/useScreenTask';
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
  const [unavailable, setUnavailable] = useState(false);

  useScreenTask(
    (alive) => {
      setUnavailable(false);
      const position: [number, number] = [longitude, latitude];
      loadMap(settings.amapKey)
        .then((service) => {
          if (!alive() || !area.current) return;
          const map = service.createMap(area.current, { center: position, zoom: 14 });
          alive.onLeave(() => map.destroy());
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
          // Without the map service (no key, no network) the area is left out; the address above says where.
          console.warn('map unavailable', error);
          if (alive()) setUnavailable(true);
        });
    },
    [longitude, latitude, isDomesticOffer, loadMap],
  );

  // Hidden rather than removed, so that the element is there for the next try when the position changes.
  return <div ref={area} class={styles.map} role="region" aria-label="酒店位置地图" hidden={unavailable} />;
}
