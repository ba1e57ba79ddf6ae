// Every test page carries jQuery as a page global, as the service's pages do in their head.
import jQuery from "jquery";

window.jQuery = jQuery;
window.$ = jQuery;
