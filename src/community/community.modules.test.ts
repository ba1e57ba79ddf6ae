/*
 * Loads the ratings through their public module id and checks that the loader yields the module's
 * default export itself, with exactly its three functions.
 */
import { describe, expect, it } from "vitest";
import { moduleConfig } from "../framework/moduleConfig";
import { createModuleLoader } from "../platform/moduleLoader";
import Rating from "./Rating";

describe("module ids of the community pages", () => {
  it("kiv/AMD/Components/Rating yields the ratings, which start only when asked", async () => {
    const loaded = await createModuleLoader(moduleConfig).load("kiv/AMD/Components/Rating");
    expect(loaded).toBe(Rating);
    expect(Object.keys(loaded as object).sort()).toEqual(["init", "mapRatingValueClass", "reInit"]);
  });
});
