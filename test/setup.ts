// Every test page carries jQuery as a page global, as the service's pages do in their head.
import jQuery from "jquery";
import { afterEach } from "vitest";
import { loadTemplateEngine } from "../src/framework/templateEngine";

window.jQuery = jQuery;
window.$ = jQuery;

// Knockout looks for the page's jQuery once, as it loads, so the fixtures (which bring it) come after.
const { removeFixtures } = await import("./fixtures");
afterEach(removeFixtures);

// The module loader waits for the template engine before it hands out a module that uses it; tests import
// such modules directly, so the engine (the bundled copy: no test page carries one) is in place first.
await loadTemplateEngine();
