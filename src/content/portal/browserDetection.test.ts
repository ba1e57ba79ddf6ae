/*
 * Feeds `detectBrowser` a table of user-agent texts and compares the whole flag object each time,
 * so a flag set in error fails a row just as a missing one does. The last test uses the running
 * browser's own text instead of a written one.
 */
import { describe, expect, it } from "vitest";
import { detectBrowser } from "./browserDetection";

/**
 * The answer for a browser that is none of the three; rows spread it and override only what
 * differs. Version stays 0 for everything but Internet Explorer.
 */
const none = { msie: false, version: 0, opera: false, safari: false };

describe("detectBrowser", () => {
  // The rows centre on texts that name several browsers. Opera posing as Internet Explorer
  // contains "MSIE 6.0", yet Opera wins and the version falls back to 0. Internet Explorer 11 has
  // no "MSIE", so its 11 comes from "rv:11.0" and not from "Trident/7.0"; Firefox has an "rv:" too
  // but no "Trident". Chrome on an iPhone lacks "Chrome/" and is kept from counting as Safari by
  // "CriOS" alone.
  it.each([
    [
      "Internet Explorer 6",
      "Mozilla/4.0 (compatible; MSIE 6.0; Windows NT 5.1; SV1)",
      { ...none, msie: true, version: 6 },
    ],
    ["Internet Explorer 7", "Mozilla/4.0 (compatible; MSIE 7.0; Windows NT 6.0)", { ...none, msie: true, version: 7 }],
    [
      "Internet Explorer 10",
      "Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.2; Trident/6.0)",
      { ...none, msie: true, version: 10 },
    ],
    [
      "Internet Explorer 11",
      "Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko",
      { ...none, msie: true, version: 11 },
    ],
    ["Opera 9 on Presto", "Opera/9.80 (Windows NT 6.1; U; de) Presto/2.10.229 Version/11.62", { ...none, opera: true }],
    [
      "Opera posing as Internet Explorer",
      "Mozilla/4.0 (compatible; MSIE 6.0; Windows NT 5.1; de) Opera 8.50",
      {
        ...none,
        opera: true,
      },
    ],
    [
      "Opera on Chromium",
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 OPR/106.0.0.0",
      { ...none, opera: true },
    ],
    [
      "Safari on a Mac",
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15",
      { ...none, safari: true },
    ],
    [
      "Safari on an iPhone",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1",
      { ...none, safari: true },
    ],
    [
      "Chrome",
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36",
      none,
    ],
    [
      "Chromium",
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chromium/120.0.0.0 Safari/537.36",
      none,
    ],
    [
      "Edge",
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.0.0",
      none,
    ],
    [
      "Chrome on an iPhone",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1",
      none,
    ],
    [
      "headless Chrome",
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0.0.0 Safari/537.36",
      none,
    ],
    ["Firefox", "Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0", none],
    ["no text", "", none],
  ])("%s", (_name, userAgent, flags) => {
    expect(detectBrowser(userAgent)).toEqual(flags);
  });

  // This holds only while the suite runs in a browser that should get no flag; run in Safari, the
  // same text would rightly set one.
  it("takes this test browser, a Chromium, for none of the three", () => {
    expect(detectBrowser(navigator.userAgent)).toEqual(none);
  });
});
