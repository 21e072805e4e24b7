import type { Map as LeafletMap, Marker } from "leaflet";
import type { VNode } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { config } from "../../platform/config";
import { palette } from "../../theme/theme";
import styles from "./map_view.module.css";

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface MapViewProps {
  center: LatLng;
  zoom: number;
  marker: LatLng;
  /** Every tap or click on the map, with the point under it. */
  onTap: (point: LatLng) => void;
  /** Names the map for assistive technology. */
  label: string;
  class?: string;
}

// A filled pin 40 high in the middle of an 80 × 80 box. Its tip is at 22 of the 24 units.
const pinIcon = `<svg width="40" height="40" viewBox="0 0 24 24" role="img" aria-label="محل انتخاب شده"><path fill="${palette.mapPin}" d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/></svg>`;
const PIN_BOX = 80;
const PIN_SIZE = 40;
/** The box is anchored at the pin's tip, so the point saved is the point the tip shows. */
const pinTip: [number, number] = [PIN_BOX / 2, (PIN_BOX - PIN_SIZE) / 2 + (PIN_SIZE * 22) / 24];

/** The library and its stylesheet are fetched only when a map is first shown. */
async function loadLeaflet() {
  const [mod] = await Promise.all([import("leaflet"), import("leaflet/dist/leaflet.css")]);
  // The package is a CommonJS bundle: its namespace arrives as the default export.
  return mod.default ?? mod;
}

/** A slippy map with raster tiles from the configured tile service and one marker. */
export function MapView({ center, zoom, marker, onTap, label, class: className }: MapViewProps): VNode {
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef<{ map: LeafletMap; pin: Marker } | undefined>(undefined);
  const latest = useRef({ onTap, marker });
  latest.current = { onTap, marker };

  useEffect(() => {
    let closed = false;
    void loadLeaflet().then((L) => {
      const el = box.current;
      if (closed || !el) return;
      // zoomSnap 0 allows the fractional starting zoom.
      const map = L.map(el, { center, zoom, zoomSnap: 0, zoomControl: false, attributionControl: false });
      L.tileLayer(config.mapTileUrl, { subdomains: "abc", tileSize: 256, maxZoom: 19 }).addTo(map);
      L.control.attribution({ prefix: false, position: "topleft" }).addAttribution("© OpenStreetMap").addTo(map);
      const icon = L.divIcon({
        html: pinIcon,
        className: styles.pin,
        iconSize: [PIN_BOX, PIN_BOX],
        iconAnchor: pinTip,
      });
      const pin = L.marker(latest.current.marker, { icon, interactive: false, keyboard: false }).addTo(map);
      map.on("click", (event) => latest.current.onTap({ lat: event.latlng.lat, lng: event.latlng.lng }));
      shown.current = { map, pin };
    });
    return () => {
      closed = true;
      shown.current?.map.remove();
      shown.current = undefined;
    };
  }, []);

  useEffect(() => {
    shown.current?.pin.setLatLng(marker);
  }, [marker.lat, marker.lng]);

  return (
    <div
      ref={box}
      class={`${styles.map} ${className ?? ""}`}
      dir="ltr"
      role="application"
      aria-label={label}
      aria-roledescription="نقشه"
    />
  );
}
