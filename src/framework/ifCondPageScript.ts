/**
 * The page-script copy of `ifCond`: registers the same helper on the page-global template engine without
 * the module loader. The page must carry the engine as the page global `Handlebars` before this script.
 */
import { HELPER_NAME, ifCond } from "./ifCondHelper";

interface HelperRegistry {
  registerHelper(name: string, helper: typeof ifCond): void;
}

const pageEngine = (globalThis as { Handlebars?: Partial<HelperRegistry> }).Handlebars;
if (typeof pageEngine?.registerHelper !== "function") {
  throw new Error("ifCond needs the template engine as the page global Handlebars before it runs");
}
pageEngine.registerHelper(HELPER_NAME, ifCond);
