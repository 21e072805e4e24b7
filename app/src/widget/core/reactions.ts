/**
 * The standard reactions shown by controllers. Implementation to come with the notice and
 * dialog widgets; each overrides only what its caller names.
 */
export interface NoticeOverrides {
  background?: string;
  textColor?: string;
  iconColor?: string;
}
export declare function noConnectionNotice(): void;
export declare function failureNotice(message?: string, overrides?: NoticeOverrides): void;
export declare function successNotice(message?: string, overrides?: NoticeOverrides): void;
export declare function serverUnreachableDialog(): Promise<void>;
export declare function rateLimitDialog(): Promise<void>;
