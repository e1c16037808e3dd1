// `npm run bench:messages`: how long the conversation list's filter takes per keystroke over
// 5 000 conversations, and the chat's merge of a 2 000-message store with the polled page.
// Timed in node (V8), with the same plain modules the app runs; a figure to watch, not a test.
import { performance } from "node:perf_hooks";

import { mergeMessages, readChatMessages, showsSender } from "../src/screens/messages/chat";
import {
  readConversations,
  visibleConversations,
  type ConversationTab,
} from "../src/screens/messages/conversations";

const surnames = ["Иванова", "Петров", "Смирнова", "Кузнецов", "Соколова", "Попов", "Лебедева"];
const names = ["Анна", "Олег", "Мария", "Ёлка", "Сергей", "Юлия", "Павел"];
const groups = ["Терапия", "Хирургия", "Дежурства", "Консилиум", "Лаборатория", "Регистратура"];

function conversations(count: number) {
  const items = [];
  for (let id = 1; id <= count; id++) {
    const group = id % 4 === 0;
    items.push({
      id,
      title: group
        ? `${groups[id % groups.length]} ${id}`
        : `${surnames[id % surnames.length]} ${names[(id * 3) % names.length]} ${id}`,
      is_group: group,
      unread_count: id % 7,
      last_message: {
        is_own: id % 3 === 0,
        sender_name: "Орлова Е. С.",
        body: "Завтра в 9 планёрка",
        attachments: [],
        created_label: "05.03.2026 14:30",
      },
      avatar: null,
    });
  }
  return { items };
}

function messages(first: number, last: number) {
  const list = [];
  for (let id = first; id <= last; id++) {
    list.push({
      id,
      is_own: id % 3 === 0,
      sender_user_id: id % 5,
      sender_name: "Орлова Е. С.",
      body: `Сообщение ${id}`,
      attachments: [],
      created_label: "05.03.2026 14:30",
    });
  }
  return list;
}

function summary(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  return `median ${ms(at(0.5))}, p95 ${ms(at(0.95))}, max ${ms(sorted[sorted.length - 1])} (${times.length} runs)`;
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

// Typing a name and a group's title letter by letter, deleting back, and the tab switches.
function keystrokes(): [ConversationTab, string][] {
  const steps: [ConversationTab, string][] = [];
  for (const [tab, word] of [
    ["personal", "петрова олег"],
    ["groups", "дежурства 1"],
    ["personal", "ЁЛКА"],
  ] as const) {
    for (let length = 0; length <= word.length; length++) steps.push([tab, word.slice(0, length)]);
    for (let length = word.length - 1; length >= 0; length--)
      steps.push([tab, word.slice(0, length)]);
  }
  return steps;
}

function benchFilter(): void {
  const answer = conversations(5_000);
  const steps = keystrokes();
  const cold: number[] = [];
  const warm: number[] = [];
  for (let round = 0; round < 30; round++) {
    // A poll brings new rows: the first keystroke after it folds their titles.
    const rows = readConversations(answer);
    cold.push(time(() => visibleConversations(rows, "personal", "п")));
    for (const [tab, search] of steps)
      warm.push(time(() => visibleConversations(rows, tab, search)));
  }
  console.log(`filter 5 000 conversations, per keystroke: ${summary(warm.slice(steps.length))}`);
  console.log(`  first keystroke after new rows (titles folded): ${summary(cold.slice(1))}`);
}

function benchMerge(): void {
  const local = readChatMessages(messages(1, 1_990));
  const polled = readChatMessages(messages(1_971, 2_000));
  const merge: number[] = [];
  const shown: number[] = [];
  for (let round = 0; round < 300; round++) {
    merge.push(time(() => mergeMessages(local, polled)));
    shown.push(
      time(() => {
        const merged = mergeMessages(local, polled);
        merged.forEach((_, index) => showsSender(merged, index, true));
      }),
    );
  }
  console.log(`merge a 2 000-message chat with the polled page: ${summary(merge.slice(20))}`);
  console.log(`  with the sender names of a group: ${summary(shown.slice(20))}`);
}

benchFilter();
benchMerge();
