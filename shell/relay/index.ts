// The stand-in of the relay service, for tests and `npm start -- relay`.
export { startRelay, run, type Relay } from "./relay.js";
