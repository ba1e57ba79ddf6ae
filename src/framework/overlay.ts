/**
 * The dialog service of the page, with the site's action buttons, started as its module loads; a widget
 * loader that calls `init` again afterwards changes nothing. Its module table loads the membership
 * dialogs' template files before this module is imported.
 */
import { createActionCatalogue } from "./actionCatalogue";
import { createOverlayService } from "./dialogService";
import { templateMembershipDialogs } from "./membershipDialogs";

const overlay = createOverlayService({ actions: createActionCatalogue(templateMembershipDialogs) });
overlay.init();

export default overlay;
