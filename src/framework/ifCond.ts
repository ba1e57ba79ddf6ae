// Registers the `ifCond` block helper on the page's template engine; loading the module is its whole use.
import { HELPER_NAME, ifCond } from "./ifCondHelper";
import engine from "./templateEngine";

engine.registerHelper(HELPER_NAME, ifCond);
