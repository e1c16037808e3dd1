// The hostile-answer rows of what every area reads: the profile, the unchanged-answer
// comparison of the loader, a saved picture and the size of any picture (src/testing/serverAnswers.ts).
import * as fc from "fast-check";

import { checkedProfile } from "../connection/client";
import { sameJson } from "../connection/json";
import { deeplyNested, jsonCopy, nearly, oddValue } from "../testing/arbitraries";
import {
  jpegDeclaring,
  jpegWithSegments,
  pngDeclaring,
  webpDeclaring,
  pictureBytes,
  pictureUri,
  testExtendedWebp,
  testJpeg,
  testLosslessWebp,
  testPng,
  testWebp,
} from "../testing/pictures";
import { hostileAnswers, id, text, texts } from "../testing/serverAnswers";
import { serverProfile } from "../testing/signIn";
import { savedPicture } from "./photoRules";
import {
  isDrawablePicture,
  MAX_PICTURE_PIXELS,
  MAX_PICTURE_SIDE,
  pictureSize,
} from "./pictureSize";
import { positionLabel } from "./profile";

/**
 * Real pictures declaring any size, or with some bytes changed or cut short; random bytes; text
 * that is no base64.
 */
const hostilePictures: fc.Arbitrary<unknown> = fc.oneof(
  fc.oneof(
    fc.tuple(fc.nat(2 ** 32 - 1), fc.nat(2 ** 32 - 1)).map(([w, h]) => pngDeclaring(w, h)),
    fc.tuple(fc.nat(65_535), fc.nat(65_535)).map(([w, h]) => jpegDeclaring(w, h)),
    fc.tuple(fc.nat(2 ** 24 - 1), fc.nat(2 ** 24 - 1)).map(([w, h]) => webpDeclaring(w + 1, h + 1)),
    fc.constantFrom(pngDeclaring(0, 0), pngDeclaring(4096, 4096), jpegDeclaring(4097, 1)),
  ),
  fc
    .constantFrom(
      testPng,
      testJpeg,
      jpegWithSegments(300, 70),
      testWebp,
      testLosslessWebp,
      testExtendedWebp,
    )
    .chain((uri) => {
      // Up to four bytes are overwritten and the end is drawn from 0 to the full length, so a case
      // may damage the header, cut it, do both or leave the picture whole.
      const bytes = pictureBytes(uri);
      const changes = fc.array(fc.tuple(fc.nat(bytes.length - 1), fc.nat(255)), { maxLength: 4 });
      return fc.tuple(changes, fc.nat(bytes.length)).map(([changed, end]) => {
        // The changes go into a copy because the same source bytes serve again when a failing case
        // is shrunk; writing into them would carry one case's damage into the next.
        const copy = Buffer.from(bytes);
        for (const [at, byte] of changed) copy[at] = byte;
        // WebP pictures are named JPEG here, which also checks that the declared type does not
        // decide how the bytes are read.
        return pictureUri(uri.startsWith("data:image/png") ? "png" : "jpeg", copy.subarray(0, end));
      });
    }),
  fc
    .tuple(
      fc.constantFrom([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0xff, 0xd8, 0xff], []),
      fc.uint8Array({ maxLength: 64 }),
    )
    .map(([head, rest]) => pictureUri("webp", Uint8Array.from([...head, ...rest]))),
  fc.string().map((rest) => `data:image/png;base64,${rest}`),
  oddValue.map((value) => `data:image/jpeg;base64,${String(value)}`),
);

hostileAnswers([
  {
    name: "checkedProfile",
    valid: serverProfile(),
    read(answer) {
      const user = checkedProfile(answer, { server: "https://a.example", installationId: "i" });
      id(user.id, "id");
      texts(user, ["name", "clinic", "time_zone"]);
      user.capabilities.forEach((item) => text(item, "capability"));
      // positionLabel trims whatever is neither undefined nor null, so a position of another type
      // that checkedProfile let through would throw here.
      text(positionLabel(user), "position label");
    },
  },
  {
    name: "sameJson, which keeps a polled answer that did not change",
    valid: { items: [{ id: 1, title: "Задача", tags: ["a"] }], total: 1 },
    // Deep rather than long: a comparison walks every member, and long lists only make it slow.
    answers: fc.oneof(
      { weight: 20, arbitrary: nearly({ items: [{ id: 1, title: "Задача", tags: ["a"] }] }, 0, 0) },
      { weight: 1, arbitrary: fc.constantFrom(...deeplyNested) },
    ),
    read(answer) {
      // A false result fails the row, and so does running out of stack on one of the deeply nested
      // answers.
      if (!sameJson(answer, jsonCopy(answer))) throw new Error("an answer differs from its copy");
    },
  },
  {
    name: "savedPicture",
    valid: { ok: true, avatar_image: "data:image/png;base64,iVBORw0KGgo=" },
    // savedPicture reads a member straight away and would throw on null or undefined, so these
    // become an empty object; numbers, texts and lists are passed on as they are.
    read: (answer) => text(savedPicture((answer ?? {}) as Record<string, unknown>), "avatar_image"),
  },
  {
    name: "pictureSize and isDrawablePicture",
    valid: testJpeg,
    answers: hostilePictures,
    read(answer) {
      // The cast holds because every branch of hostilePictures gives a text.
      const uri = answer as string;
      const size = pictureSize(uri);
      if (size !== "unreadable") {
        for (const side of [size.width, size.height]) {
          // A zero side must already have been answered as unreadable. The largest side a PNG can
          // declare, 4 294 967 295, is still a safe integer.
          if (!Number.isSafeInteger(side) || side < 1) throw new Error(`a side of ${side}`);
        }
      }
      // Only pictures that are let through are judged further; one refused without need would not
      // be noticed here.
      if (!isDrawablePicture(uri)) return;
      // The limits are worked out again from the size instead of relying on the answer of
      // isDrawablePicture. A picture of 4 096 × 4 096 passes on its sides but has 16 777 216
      // pixels, so it must not get this far.
      const within =
        size !== "unreadable" &&
        Math.max(size.width, size.height) <= MAX_PICTURE_SIDE &&
        size.width * size.height <= MAX_PICTURE_PIXELS;
      if (!within) throw new Error(`${uri} is drawn at ${JSON.stringify(size)}`);
    },
  },
]);
