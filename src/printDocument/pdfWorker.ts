/// <reference lib="webworker" />
// The printout worker: builds PDFs off the UI thread and hands the bytes back without a copy.
import { answer } from "./printoutBuild";
import type { BuildRequest } from "./printoutMessages";

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<BuildRequest>) => {
  const reply = await answer(event.data);
  if (reply.ok) scope.postMessage(reply, [reply.printout.bytes.buffer]);
  else scope.postMessage(reply);
};
