import { log } from "./log";

/** Hands a text file to the browser's download; the file name is the customer's to keep. */
export function saveTextFile(name: string, type: string, text: string): void {
  try {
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
  } catch (error) {
    log.warn("file.save-failed", { error: String(error) });
  }
}
