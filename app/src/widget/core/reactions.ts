/**
 * The standard reactions shown by controllers. Implementation to come with the notice and
 * dialog widgets; each overrides only what its caller names.
 */
export interface NoticeOverrides {
  background?: string;
  textColor?: string;
  iconColor?: string;
}
/** The code screen shows it with a red icon and the notice's own text colour. */
export declare function noConnectionNotice(overrides?: NoticeOverrides): void;
export declare function failureNotice(message?: string, overrides?: NoticeOverrides): void;
export declare function successNotice(message?: string, overrides?: NoticeOverrides): void;
export declare function serverUnreachableDialog(): Promise<void>;
export declare function rateLimitDialog(): Promise<void>;
