import { webFacility } from "./facilities";
import { log } from "./log";

export type ConnectionType = "mobile" | "wifi" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

/** The part of the Network Information API we read; most desktop browsers leave `type` out. */
interface NetworkInformationLike {
  type?: string;
}

const reportedTypes: Readonly<Record<string, ConnectionType>> = {
  cellular: "mobile",
  wifi: "wifi",
  ethernet: "ethernet",
  bluetooth: "bluetooth",
  wimax: "other",
  other: "other",
  none: "none",
};

export interface ConnectionSource {
  connection?: NetworkInformationLike;
  onLine: boolean;
}

/**
 * Maps what a browser reports; a browser that names no type, or says it cannot tell ("unknown"),
 * is taken as connected when online, so a phone that cannot name its link is not sent offline.
 */
export function classifyConnection(source: ConnectionSource): ConnectionType {
  const reported = source.connection?.type;
  if (reported !== undefined && reported !== "unknown") return reportedTypes[reported] ?? "other";
  return source.onLine ? "wifi" : "none";
}

export interface Connectivity {
  /** The platform's connection type; where none is reported, derived from the online flag. */
  connectionType(): Promise<ConnectionType>;
}

let missingTypeLogged = false;

const webConnectivity = {
  async connectionType() {
    const nav = navigator as Navigator & { connection?: NetworkInformationLike };
    if (!nav.connection && !missingTypeLogged) {
      // Safari and Firefox never tell the link type; the online flag stands in, as expected.
      missingTypeLogged = true;
      log.debug("connectivity.type-missing");
    }
    return classifyConnection({ connection: nav.connection, onLine: nav.onLine });
  },
} satisfies Connectivity;

const connectivity = webFacility("connectivity", () => webConnectivity);

/** Only mobile data and Wi-Fi count as connected. */
export async function isConnected(): Promise<boolean> {
  const type = await connectivity().connectionType();
  return type === "mobile" || type === "wifi";
}
