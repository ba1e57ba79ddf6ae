/**
 * How fast the mailbox's previews are cut to their boxes in Chromium: 50 previews of two lines, each a
 * sender's link and a long text, cut by the truncation layer, beside a hand-written cut that takes one
 * letter off at a time until the text fits, in the same run. Both start every round from the same fresh
 * previews, so the times are the cuts' own work and the layouts they need.
 *
 * Run: npx vitest bench --run bench/truncate.bench.ts
 */
import { bench, describe } from "vitest";
import { DEFAULT_ELLIPSIS, fitsBox, truncateAll } from "../src/platform/truncate";

const PREVIEWS = 50;
const TEXT =
  "Ich wollte fragen, ob du am Samstag wieder beim Lauftreff dabei bist, wir treffen uns um neun am See und laufen die große Runde. ";

const container = document.createElement("div");
container.style.width = "320px";
document.body.append(container);

function freshPreviews(): HTMLElement[] {
  container.replaceChildren();
  return Array.from({ length: PREVIEWS }, (_, index) => {
    const preview = document.createElement("div");
    preview.setAttribute("style", "height: 36px; font: 14px/18px sans-serif; overflow: hidden");
    const sender = document.createElement("a");
    sender.href = `/community/profil/${index}`;
    sender.textContent = `Mitglied ${index}`;
    preview.append(sender, `: ${TEXT.repeat(1 + (index % 3))}`);
    container.append(preview);
    return preview;
  });
}

/** The hand-written cut: one letter less per layout, from the last text node, until the box holds it. */
function cutLetterByLetter(preview: HTMLElement): void {
  const text = preview.lastChild;
  if (!(text instanceof Text) || fitsBox(preview)) return;
  const original = text.data;
  for (let kept = original.length - 1; kept >= 0; kept -= 1) {
    text.data = `${original.slice(0, kept)}${DEFAULT_ELLIPSIS}`;
    if (fitsBox(preview)) return;
  }
}

describe("cutting 50 message previews to two lines", () => {
  bench("truncation layer (binary search over the letters)", () => {
    truncateAll(freshPreviews());
  });
  bench("fresh previews alone (the part of each round that is no cutting)", () => {
    freshPreviews();
    fitsBox(container);
  });
  bench("hand-written baseline (one letter per layout)", () => {
    for (const preview of freshPreviews()) cutLetterByLetter(preview);
  });
});
