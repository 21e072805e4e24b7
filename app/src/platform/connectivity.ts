export type ConnectionType = "mobile" | "wifi" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

/** The platform's connection type; where none is reported, derived from the online flag. */
export declare function connectionType(): Promise<ConnectionType>;
/** Only mobile data and Wi-Fi count as connected. */
export declare function isConnected(): Promise<boolean>;
