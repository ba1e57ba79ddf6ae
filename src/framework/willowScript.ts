// The widget loader as the page script "lib/willow": evaluating it schedules its one pass.
import { willowWhenReady } from "./willow";

willowWhenReady();
