import { webFacility } from "./facilities";
import { log } from "./log";

/** Where a file made by the app goes for the customer to keep. */
export interface Files {
  /** Hands the text to the platform as a file of that name and type; throws when it will not take it. */
  save(name: string, type: string, text: string): void;
}

const webFiles = {
  save(name, type, text) {
    const url = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the bytes by the next turn; the address would only hold memory.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
} satisfies Files;

const files = webFacility("files", () => webFiles);

/** Saves a text file through the browser's download; a refusal is only logged. */
export function saveTextFile(name: string, type: string, text: string): void {
  try {
    files().save(name, type, text);
  } catch (error) {
    log.warn("file.save-failed", { error: String(error) });
  }
}
