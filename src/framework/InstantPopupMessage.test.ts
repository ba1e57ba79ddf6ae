/*
 * Follows two marked elements through the modal queue, from the first opening until no window is
 * left. The page-wide settings record the order of opening, so they must be set before the pop-ups
 * start.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mountFixture } from "../../test/fixtures";
import { closeModal, currentModal, resetModalDefaults, setModalDefaults } from "../platform/modal";
import { openInstantPopups } from "./InstantPopupMessage";

describe("instant pop-ups", () => {
  afterEach(() => {
    while (currentModal()) closeModal();
    resetModalDefaults();
  });

  it("opens every marked element in document order, each as the one before closes, with the page-wide settings", async () => {
    const opened: string[] = [];
    setModalDefaults({ onShow: (modal) => opened.push(modal.element[0]!.id) });
    mountFixture(`
      <div id="first" data-willow-name="Components/InstantPopupMessage"><h2>Willkommen</h2></div>
      <div id="other" data-willow-name="Components/Eventtrigger"></div>
      <div id="second" data-willow-name="Components/InstantPopupMessage"><h2>Neu</h2></div>`);
    openInstantPopups();
    expect(currentModal()?.element[0]?.id).toBe("first");
    closeModal();
    // The second window need not be open as soon as closing returns, so the test polls for it.
    await expect.poll(() => currentModal()?.element[0]?.id).toBe("second");
    closeModal();
    // Lets pending promise callbacks run, so that a wrongly queued third window could still appear
    // before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(currentModal()).toBeNull();
    expect(opened).toEqual(["first", "second"]);
  });
});
