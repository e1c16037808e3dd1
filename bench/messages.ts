// The long conversation list and the long chat of the bench: seeded through the demo server's
// control API, and the app's own filter bundled for the page, so that it is timed in the same
// browser at the same CPU speed as everything else.
import { buildSync } from "esbuild";
import { join } from "node:path";

import type { DemoServer } from "../demo-server/src/server";
import { caller } from "../demo-server/src/testing/http";
import { projectRoot } from "../demo-server/webBuild";

export const organization = "zdorovie-spb";
export const listRows = 20_000;
export const chatMessages = 2_000;
// The control route numbers the groups it makes.
export const bigChat = "Большой чат 1";
export const newestMessage = `Сообщение ${chatMessages}`;
export const previousMessage = `Сообщение ${chatMessages - 1}`;

/** What the search types, letter by letter, on the groups tab. */
export const typed = "Группа 4";

/**
 * The doctor's chats: one group of 2 000 messages and 19 999 more groups with a message each,
 * so that the list holds 20 000 rows and more. Written by the head, the doctor's colleague.
 */
export async function seedMessages(server: DemoServer): Promise<void> {
  const http = caller(server);
  const control = (path: string, body: object) =>
    http.call(`${server.cloudOrigin}/__control${path}`, {
      method: "POST",
      body: { organization, ...body },
    });
  try {
    const groups = (title: string, count: number) =>
      control("/messages/groups", { login: "doctor", member: "head", count, title });
    const big = await groups("Большой чат", 1);
    const [id] = big.body.conversation_ids as number[];
    // The group's own first message counts: 1 999 more make 2 000.
    for (let n = 2; n <= chatMessages; n += 50) {
      await Promise.all(
        Array.from({ length: Math.min(50, chatMessages - n + 1) }, (_, k) =>
          control(`/messages/${id}/send`, { from: "head", body: `Сообщение ${n + k}` }),
        ),
      );
    }
    const more = await groups("Группа", listRows - 1);
    if (more.status !== 200) throw new Error(`seeding the list: ${more.status}`);
  } finally {
    await http.close();
  }
}

/** The app's conversation rules as a script for the page: `tavenaConversations.*`. */
export function conversationRulesScript(): string {
  const built = buildSync({
    entryPoints: [join(projectRoot, "src", "screens", "messages", "conversations.ts")],
    bundle: true,
    format: "iife",
    globalName: "tavenaConversations",
    platform: "browser",
    write: false,
    logLevel: "silent",
  });
  return built.outputFiles[0].text;
}

/**
 * Page code: the filter's time for each prefix of `typed` on the groups tab, over the rows read
 * from `answer` as the list reads them (the first keystroke folds the titles, as after a poll).
 */
export function filterTimesScript(answer: unknown): string {
  return `(() => {
    const { readConversations, visibleConversations } = window.tavenaConversations;
    const rows = readConversations(${JSON.stringify(answer)});
    const typed = ${JSON.stringify(typed)};
    const times = [];
    for (let length = 1; length <= typed.length; length++) {
      const start = performance.now();
      visibleConversations(rows, "groups", typed.slice(0, length));
      times.push(performance.now() - start);
    }
    return times;
  })()`;
}
