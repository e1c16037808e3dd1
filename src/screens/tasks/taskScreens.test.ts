/*
 * Pins the escaping of the comments cursor: reserved characters and spaces are percent-encoded, so
 * a cursor like "30&tab=archive" cannot add a second parameter, and null leaves the value empty.
 */
import { commentsPath } from "./taskScreens";

describe("commentsPath", () => {
  it.each([
    [30, "/tasks/5/comments?before_id=30"],
    ["c-30", "/tasks/5/comments?before_id=c-30"],
    ["30&tab=archive", "/tasks/5/comments?before_id=30%26tab%3Darchive"],
    ["../../me#x", "/tasks/5/comments?before_id=..%2F..%2Fme%23x"],
    ["30 31", "/tasks/5/comments?before_id=30%2031"],
    [null, "/tasks/5/comments?before_id="],
  ])("puts the cursor %j into the path as one query value", (oldestId, path) => {
    expect(commentsPath(5, oldestId)).toBe(path);
  });
});
