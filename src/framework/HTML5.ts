// Placeholder support, set up once when loaded, for the fields and forms the page holds at that moment.
import { pageFeatureTest } from "../platform/featureTest";
import { supportPlaceholders } from "./placeholderSupport";

supportPlaceholders(pageFeatureTest().input.placeholder);
