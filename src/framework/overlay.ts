/**
 * The dialog service of the page, started as its module loads; a widget loader that calls `init` again
 * afterwards changes nothing.
 */
import { createOverlayService } from "./dialogService";

const overlay = createOverlayService();
overlay.init();

export default overlay;
