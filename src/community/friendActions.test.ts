/*
 * Pins down the pure rules behind the friendship actions: reading an answer, finding a link's
 * target, wording a failure and building the confirmation dialog. No request is sent; answers are
 * passed in as plain values.
 */
import { describe, expect, it, vi } from "vitest";
import {
  actionTarget,
  DIALOG_TEXTS,
  endDialogData,
  failureText,
  isDone,
  readFriendActionResult,
  type SuccessRule,
} from "./friendActions";

describe("an action's answer", () => {
  // The strict rule accepts only the boolean true, while the other takes any truthy value, so the
  // string "true" and 1 pass. An array or a bare string is no record and counts as not done under
  // either rule.
  it.each<[unknown, SuccessRule, boolean]>([
    [{ success: true }, "strict", true],
    [{ success: "true" }, "strict", false],
    [{ success: 1 }, "strict", false],
    [{ success: false }, "strict", false],
    [{ success: true }, "trueLike", true],
    [{ success: "true" }, "trueLike", true],
    [{ success: 1 }, "trueLike", true],
    [{ success: 0 }, "trueLike", false],
    [{ success: "" }, "trueLike", false],
    [{}, "trueLike", false],
    [null, "trueLike", false],
    [[{ success: true }], "strict", false],
    ["true", "trueLike", false],
  ])("%o counts as done under the %s rule: %s", (answer, rule, done) => {
    expect(isDone(readFriendActionResult(answer), rule)).toBe(done);
  });

  // Ids are turned into trimmed strings, so 42 gives "42" and " 7 " gives "7". Empty, null, nested
  // and NaN values give no id.
  it.each([
    [
      { success: true, id: 42, toId: " 7 " },
      { id: "42", toId: "7" },
    ],
    [{ success: true, id: "", toId: null }, {}],
    [{ success: true, id: { nested: 1 }, toId: Number.NaN }, {}],
  ])("%o names the blocks %o and keeps the whole record", (answer, ids) => {
    const result = readFriendActionResult(answer);
    expect({ id: result.id, toId: result.toId }).toEqual({ id: undefined, toId: undefined, ...ids });
    // Compares identity: the record is the answer object itself.
    expect(result.record).toBe(answer);
  });
});

// Both parts are required, and one made only of blanks counts as absent.
it.each([
  ["/friends/ask", "42", { address: "/friends/ask", userId: "42" }],
  [null, "42", undefined],
  ["/friends/ask", null, undefined],
  [" ", "42", undefined],
  ["/friends/ask", "  ", undefined],
])("a link with href %o and user id %o targets %o", (href, userId, target) => {
  expect(actionTarget(href, userId)).toEqual(target);
});

it.each([
  ["Internal Server Error", "Internal Server Error"],
  [new SyntaxError("Unexpected token <"), "Unexpected token <"],
  [undefined, ""],
])("the failure %o is shown as %o", (thrown, text) => {
  expect(failureText(thrown)).toBe(text);
});

describe("the confirmation before ending", () => {
  const HOSTILE = 'Anna & "Bert" <img src=x onerror=alert(1)>';

  it.each([
    ["end", "Wollen Sie die Freundschaft zu &bdquo;", "&ldquo; wirklich beenden?"],
    ["retract", "Wollen Sie die Freundschaftsanfrage an &bdquo;", "&ldquo; wirklich zurückziehen?"],
  ] as const)("%s puts the name into the question as text", (question, before, after) => {
    const data = endDialogData({ question, name: HOSTILE, confirmLabel: "Ja", onConfirm: () => {} });
    expect(data.message).toBe(`${before}Anna &amp; &quot;Bert&quot; &lt;img src=x onerror=alert(1)&gt;${after}`);
    // Parsing the message as HTML shows what a reader would get: the name comes back complete as
    // text and creates no element.
    const shown = document.createElement("div");
    shown.innerHTML = data.message ?? "";
    expect(shown.querySelector("img")).toBeNull();
    expect(shown.textContent).toContain(HOSTILE);
  });

  it("cancels by its first button and confirms by its second, with the asked label and classes", () => {
    const onConfirm = vi.fn();
    const data = endDialogData({
      question: "end",
      name: "Anna",
      headline: "Achtung!",
      confirmLabel: DIALOG_TEXTS.endFriendship,
      confirmClass: "variant4 hspace-10",
      onConfirm,
    });
    expect(data.headline).toBe("Achtung!");
    // The cancelling button carries a label and no callback, so only the second button can run
    // `onConfirm`.
    expect(data.button1).toEqual({ label: "Nein, abbrechen" });
    expect(data.button2).toMatchObject({ label: "Ja, Freundschaft beenden", cssClass: "variant4 hspace-10" });
    data.button2?.callback?.();
    expect(onConfirm).toHaveBeenCalledOnce();
    // Without a headline the key is left out altogether.
    expect(endDialogData({ question: "retract", name: "A", confirmLabel: "Ja", onConfirm })).not.toHaveProperty(
      "headline",
    );
  });
});
