/** Opens http, https and tel addresses outside the app; anything else is refused and logged. */
export declare function openLink(url: string): boolean;
/** Web Share API, else copies to the clipboard and shows a notice. */
export declare function shareText(text: string): Promise<void>;
