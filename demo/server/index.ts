// Builds the stand-in server from every area's handlers. Loaded by the demo site's dev server.
import { AsyncLocalStorage } from "node:async_hooks";
import { type StandInScope, StandInServer } from "./StandInServer";

type Registration = (server: StandInServer) => void;

const areas = import.meta.glob<Registration>("./handlers/*.ts", { eager: true, import: "register" });

export function createStandInServer(): StandInServer {
  // Each request's store follows its handler through every await, so that side-by-side tests never mix.
  const server = new StandInServer(new AsyncLocalStorage<StandInScope>());
  for (const register of Object.values(areas)) register(server);
  return server;
}

export const standInServer = createStandInServer();
