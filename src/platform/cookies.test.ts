/*
 * Sets real cookies through the browser's cookie store and checks what readCookie makes of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readCookie } from "./cookies";

const NAMES = ["cookieTestPlain", "cookieTestEncoded"];

afterEach(async () => {
  for (const name of NAMES) await cookieStore.delete({ name, path: "/" });
});

describe("readCookie", () => {
  it("reads a cookie as the server wrote it, decoded, and leaves absent names undefined", async () => {
    await cookieStore.set({ name: "cookieTestPlain", value: "12_34", path: "/" });
    // Percent-encoded UTF-8: %C3%BC stands for "ü" and %20 for the space, so the reader has to
    // decode both.
    await cookieStore.set({ name: "cookieTestEncoded", value: "%C3%BCber%20alles", path: "/" });
    expect([readCookie("cookieTestPlain"), readCookie("cookieTestEncoded"), readCookie("cookieTestMissing")]).toEqual([
      "12_34",
      "über alles",
      undefined,
    ]);
  });
});
