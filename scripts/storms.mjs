// CI's token-storm step: prints the figures of the storm against the demo server and fails when
// one misses: one refresh, every request answered, no sign-out, every write applied once; and,
// when the refresh answer is lost, every request failed and the session ended with nothing saved.
import { runFigures } from "./figures.mjs";

const { passed, figures } = runFigures(["src/connection/tokenStorm.integration.test.ts"]);
const storm = figures.find((figure) => figure.kind === "storm");
const lost = figures.find((figure) => figure.kind === "lost refresh");
let missed = !passed;

if (storm) {
  const requests = storm.reads + storm.writes;
  console.log(
    `Storm: ${requests} requests (${storm.reads} reads, ${storm.writes} writes) met an expired access token (${storm.expired}): ${storm.refreshes} refresh, ${storm.answers} answers, ${storm.signOuts} sign-outs, ${storm.writesOnce} of ${storm.writes} writes applied exactly once`,
  );
  missed ||=
    storm.expired !== requests ||
    storm.refreshes !== 1 ||
    storm.answers !== requests ||
    storm.signOuts !== 0 ||
    storm.writesOnce !== storm.writes;
} else {
  console.log("Storm: no figures");
  missed = true;
}

if (lost) {
  console.log(
    `Lost refresh answer: ${lost.refreshes} refresh applied by the server, ${lost.failed} of ${lost.requests} requests failed, ${lost.signedOut ? "signed out" : "still signed in"}, saved sign-in ${lost.savedDeleted ? "deleted" : "kept"}, ${lost.writesApplied} writes applied`,
  );
  missed ||=
    lost.refreshes !== 1 ||
    lost.failed !== lost.requests ||
    !lost.signedOut ||
    !lost.savedDeleted ||
    lost.writesApplied !== 0;
} else {
  console.log("Lost refresh answer: no figures");
  missed = true;
}

if (missed) process.exit(1);
