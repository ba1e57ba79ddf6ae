// Registers the `ifCond` block helper on the page's template engine; loading the module is its whole use.
import { ifCond } from "./ifCondHelper";
import engine from "./templateEngine";

export const HELPER_NAME = "ifCond";

engine.registerHelper(HELPER_NAME, ifCond);
