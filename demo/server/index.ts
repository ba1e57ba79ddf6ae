// Builds the stand-in server from every area's handlers. Loaded by the demo site's dev server.
import { StandInServer } from "./StandInServer";

type Registration = (server: StandInServer) => void;

const areas = import.meta.glob<Registration>("./handlers/*.ts", { eager: true, import: "register" });

export function createStandInServer(): StandInServer {
  const server = new StandInServer();
  for (const register of Object.values(areas)) register(server);
  return server;
}

export const standInServer = createStandInServer();
