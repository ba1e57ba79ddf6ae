// Registers the `ifCond` block helper on the page's template engine; loading the module is its whole use.
// The engine must be in place first: the module loader waits for it before it imports this module.
import { HELPER_NAME, ifCond } from "./ifCondHelper";
import { templateEngine } from "./templateEngine";

templateEngine().registerHelper(HELPER_NAME, ifCond);
