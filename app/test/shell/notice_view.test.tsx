import { act, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { showNotice } from "../../src/shell/notice_queue";
import { card, drawNoticesEachTest, icon } from "../support/notice_host";

drawNoticesEachTest();

describe("notice card", () => {
  it("takes the defaults where the caller names nothing: grey at 20 %, accent text, top, no width limit", () => {
    act(() => showNotice({ title: "عنوان", message: "متن", icon }));
    const shown = card() as HTMLElement;
    expect(shown.style.background).toBe("rgba(158, 158, 158, 0.2)");
    expect(shown.style.color).toBe("rgb(217, 7, 127)");
    expect(shown.className).toMatch(/top/);
    expect(shown.style.maxWidth).toBe("");
    expect(screen.getByTestId("icon")).toBeDefined();
  });

  it("uses what the caller gives", () => {
    act(() =>
      showNotice({
        title: "عنوان",
        message: "متن",
        icon,
        background: "#FE9901",
        textColor: "#FFFFFF",
        position: "bottom",
        maxWidth: 450,
      }),
    );
    const shown = card() as HTMLElement;
    expect(shown.style.background).toBe("rgb(254, 153, 1)");
    expect(shown.style.color).toBe("rgb(255, 255, 255)");
    expect(shown.className).toMatch(/bottom/);
    expect(shown.style.maxWidth).toBe("450px");
  });
});
