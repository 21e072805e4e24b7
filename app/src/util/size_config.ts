/**
 * Sizes in the 375 × 812 design frame, scaled to the app frame (the window on a phone, a centred
 * column of at most 480 px on a wide window). CSS uses the same scale as `calc(x * var(--rw))`
 * and `calc(x * var(--rh))`.
 */
export declare function resH(x: number): number;
export declare function resW(x: number): number;
