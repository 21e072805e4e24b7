import { vi } from "vitest";

/** Stands in for the deferred screens: a view of the main screen is a bare component of that name. */
const MainScreen = () => null;

export const mainScreen = { view: () => <MainScreen />, prefetch: vi.fn() };
