/*
 * Checks that showing the code-entry screen already starts loading the main screen's code, through
 * a stubbed module whose prefetch can be counted.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OTPController } from "../../../src/controller/otp_controller";
import { OTPScreen } from "../../../src/screen/auth/otp_screen";
import { mainScreen } from "../../../src/screen/deferred_screens";
import type { AuthService } from "../../../src/service/RestApi/auth_service";
import { provideController } from "../../../src/shell/controller_registry";

vi.mock("../../../src/screen/deferred_screens", () => import("../../support/deferred_screens_stub"));

afterEach(cleanup);

describe("OTPScreen", () => {
  it("fetches the main screen's code while the text message is awaited, once", () => {
    // No request is expected in this test, so the service can be an empty object.
    provideController(OTPController, new OTPController({} as AuthService));
    const { rerender } = render(<OTPScreen hash="h-1" mobile="09121234567" sentAt={0} />);
    // Drawing again with the same props must not fetch a second time.
    rerender(<OTPScreen hash="h-1" mobile="09121234567" sentAt={0} />);
    expect(mainScreen.prefetch).toHaveBeenCalledOnce();
  });
});
