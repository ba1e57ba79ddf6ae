/*
 * Feeds raw records to the reader and compares what survives: accepted fields are copied into a
 * new object, empty ones left out, and values of the wrong kind raise an error naming the record.
 */
import { describe, expect, it } from "vitest";
import { readDialogData } from "./DialogData";

describe("readDialogData", () => {
  it("keeps the known fields, drops unknown and empty ones", () => {
    const data = readDialogData({
      headline: "Kopf",
      message: "",
      "message-box": null,
      type: "confirm",
      wide: 1,
      containerWidth: "800px",
      button1: { label: "Nein", cssClass: "hidden", visible: true, callback: "keine Operation" },
      button2: { label: 0, close: false },
    });
    // `wide` turns from 1 into true, the label 0 counts as empty, and the callback given as text
    // is ignored without an error.
    expect(data).toEqual({
      headline: "Kopf",
      containerWidth: "800px",
      wide: true,
      button1: { label: "Nein", cssClass: "hidden" },
      button2: { close: false },
    });
  });

  it("keeps a callback and only a false close", () => {
    const calls: string[] = [];
    // Only a strict false is kept as `close`, so 0 is dropped and the second button remains as an
    // empty object.
    const data = readDialogData({ button1: { close: true, callback: () => calls.push("ja") }, button2: { close: 0 } });
    data.button1?.callback?.();
    expect(calls).toEqual(["ja"]);
    expect(data.button1?.close).toBeUndefined();
    expect(data.button2).toEqual({});
  });

  it.each([
    ["not an object", "Dialog", "Invalid DialogData: expected an object"],
    ["a headline that is no text", { headline: { text: "x" } }, 'Invalid DialogData: "headline" must be a text'],
    ["a button that is no object", { button1: "OK" }, "Invalid DialogButton: expected an object"],
  ])("fails loudly for %s", (_name, value, message) => {
    expect(() => readDialogData(value)).toThrow(message);
  });
});
