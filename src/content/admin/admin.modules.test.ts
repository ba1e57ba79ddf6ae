/*
 * Follows an editors' tool from the name in the markup to the started module: the attribute yields
 * an address, the loader resolves it to a public id, and that id is then loaded.
 */
import { describe, expect, it } from "vitest";
import { moduleConfig } from "../../framework/moduleConfig";
import { moduleNameFor } from "../../framework/willow";
import { createModuleLoader } from "../../platform/moduleLoader";
import ArticleOrder from "./ArticleOrder";
import ArticleRanking from "./ArticleRanking";

describe("module ids of the editors' tools", () => {
  it.each([
    ["Components/admin/ArticleOrder", ArticleOrder],
    ["Components/admin/ArticleRanking", ArticleRanking],
  ])("the page's name %s yields the tool the widget loader starts by initWithContext", async (name, tool) => {
    const element = document.createElement("span");
    element.setAttribute("data-willow-name", name);
    const address = moduleNameFor(element) as string;
    const loader = createModuleLoader(moduleConfig);
    expect(loader.resolve(address)).toEqual({ kind: "module", id: `kiv/AMD/${name}` });
    const loaded = await loader.load(`kiv/AMD/${name}`);
    // Compares identity with the direct import, so an id wired to the other tool fails here.
    expect(loaded).toBe(tool);
    expect(typeof tool.initWithContext).toBe("function");
  });
});
