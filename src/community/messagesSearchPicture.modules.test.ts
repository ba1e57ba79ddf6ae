/*
 * Loads four module ids through a fresh loader each and compares the result with the default
 * export imported directly from the same component.
 */
import { describe, expect, it, vi } from "vitest";
import { moduleConfig } from "../framework/moduleConfig";
import { createModuleLoader } from "../platform/moduleLoader";
import CommunitySearchBox from "./CommunitySearchBox";
import Message from "./Message";
import MessageForm from "./MessageForm";
import ProfileImageUploader from "./ProfileImageUploader";

describe("module ids of the search, the messages and the picture dialog", () => {
  it.each([
    ["kiv/AMD/Components/CommunitySearchBox", CommunitySearchBox, ["init"]],
    ["kiv/AMD/Components/Message", Message, ["HANDLERS", "initWithContext"]],
    ["kiv/AMD/Components/MessageForm", MessageForm, ["init"]],
    ["kiv/AMD/Components/ProfileImageUploader", ProfileImageUploader, ["init", "onImageUploadDone", "switchStep"]],
  ])("%s yields its module's object", async (id, value, operations) => {
    // The placeholder support that the search loads reads the page's feature test.
    vi.stubGlobal("featureTest", { input: { placeholder: true } });
    const loaded = await createModuleLoader(moduleConfig).load(id);
    // Compared by identity: the loader has to hand out the very object that a direct import gives,
    // not a copy, so that both ways share one state.
    expect(loaded).toBe(value);
    // The names listed are the least the object must have; further keys are allowed.
    expect(Object.keys(loaded as object)).toEqual(expect.arrayContaining(operations));
  });
});
