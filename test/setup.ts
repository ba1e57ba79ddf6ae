// Every test page carries jQuery as a page global, as the service's pages do in their head.
import jQuery from "jquery";
import { afterEach } from "vitest";

window.jQuery = jQuery;
window.$ = jQuery;

// Knockout looks for the page's jQuery once, as it loads, so the fixtures (which bring it) come after.
const { removeFixtures } = await import("./fixtures");
afterEach(removeFixtures);
