/**
 * The start-up script that every page carries at the end of its body: puts the module loader and its
 * configuration in force, offers them as the page globals `require` and `define`, runs the widget loader
 * when the document is ready and starts the entry module.
 */
import { createModuleLoader } from "../platform/moduleLoader";
import { loaderGlobals } from "../platform/pageGlobals";
import { startMain } from "./main";
import { announceInlineModules, moduleConfig } from "./moduleConfig";
import { willowWhenReady } from "./willow";

const loader = createModuleLoader(moduleConfig);
announceInlineModules(loader);
const page = loaderGlobals(window);
page.require = loader.request;
page.define = loader.announce;
willowWhenReady();
startMain(loader);
