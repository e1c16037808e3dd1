/*
 * Tests the conversation list and the chat: sending, replying, emoji, older messages, polling and
 * group chats. Most tests open the list with openMessages and a chat with openChat, then act as
 * the doctor. Messages from other people are written straight into the demo server's world, so the
 * page learns of them only by its own polling. Expected values come from that same world where
 * possible, which ties the tests to the demo data's names, counts and message order.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { makeGroups, writeMessage } from "../../demo-server/src/control/messages";
import {
  animationsEnded,
  checkScreen,
  clippedTexts,
  conversationOf,
  defaultOrganization,
  demoUserName,
  focusedElement,
  openMessages,
  screenshot,
  typeKeys,
  until,
  wholeInView,
} from "../support/helpers";
import { setUpBrowserSuite } from "../support/suite";

const suite = setUpBrowserSuite();
const { withPage } = suite;

/**
 * Exact, because a name search otherwise accepts any label that contains the word, such as that of
 * the send button.
 */
const draft = (page: Page) => page.getByRole("textbox", { name: "Сообщение", exact: true });
const sendButton = (page: Page) => page.getByRole("button", { name: "Отправить сообщение" });
/**
 * Exact matters for the number: without it, message 1 would also match the buttons of messages 12
 * and 100.
 */
const replyTo = (page: Page, id: number) =>
  page.getByRole("button", { name: `Ответить на сообщение ${id}`, exact: true });

/** Opens a row of the list by its title and waits for the chat's own title. */
async function openChat(page: Page, title: string, tab = "Личные"): Promise<void> {
  // Only the start of the tab's name is matched, since an unread count may follow it. The title
  // below goes into a pattern as it is, so it must hold no characters with a special meaning
  // there.
  await page.getByRole("tab", { name: new RegExp(`^${tab}`) }).click();
  await page.getByRole("button", { name: new RegExp(`^${title}\\. `) }).click();
  await page.getByRole("heading", { name: title, exact: true }).waitFor();
  await draft(page).waitFor();
}

// How often the conversation list and an open chat ask for their messages.
const chatPollMs = 15_000;

/**
 * Reads the server's copy of the conversation, not the page, so call it after the page has shown
 * that the send was finished.
 */
const lastMessage = (login: string, other: string) =>
  conversationOf(suite.server, login, other).messages.at(-1);

describe("messages", () => {
  it("opens a chat from the list and sends a message", () =>
    withPage(async (page) => {
      await openMessages(page, suite.server);
      const head = demoUserName(suite.server, "head");
      // The row's name joins title, last message and unread count with full stops. The message
      // ends with its own, hence the two in a row.
      await page
        .getByRole("button", {
          name: `${head}. И загляните ко мне после обхода.. Непрочитанных: 2`,
        })
        .waitFor();
      await page.getByRole("tab", { name: /^Чаты.*Непрочитанных: 108$/ }).waitFor();
      await checkScreen(page, "the conversation list");
      await screenshot(page, "messages-list");

      await openChat(page, head);
      await page.getByText("Заведующий терапевтическим отделением", { exact: true }).waitFor();
      await checkScreen(page, "the chat");
      // An empty draft cannot be sent.
      assert.equal(await sendButton(page).isDisabled(), true);
      // The spaces at both ends must be gone from the bubble and from the stored message.
      await draft(page).fill("  Зайду после обхода  ");
      await sendButton(page).click();
      await page.getByText("Зайду после обхода", { exact: true }).waitFor();
      // The chat's poll may show the message before the answer to the send has come back.
      await until("the draft after sending", () => draft(page).inputValue(), "");
      assert.equal(lastMessage("doctor", "head")?.body, "Зайду после обхода");
      const sent = suite.server.control.requests({ route: "/messages/*" });
      // The same route also serves reads, so the log is searched for a POST; it must carry an
      // idempotency key, by which a repeated send can be recognised.
      assert.ok(sent.some((entry) => entry.method === "POST" && entry.headers["idempotency-key"]));
      await screenshot(page, "messages-chat-sent");
    }));

  it("replies to a message with an emoji typed in at the caret", () =>
    withPage(async (page) => {
      await openMessages(page, suite.server);
      const head = demoUserName(suite.server, "head");
      await openChat(page, head);
      // Taken before sending, because afterwards the last message is the reply itself.
      const target = lastMessage("doctor", "head");
      assert.ok(target);
      await replyTo(page, target.id).click();
      await page.getByRole("button", { name: "Отменить ответ" }).waitFor();
      await page.getByRole("button", { name: "Добавить эмодзи" }).click();
      await page.getByRole("button", { name: "Закрыть эмодзи" }).waitFor();
      // The sheet slides in; checking or photographing it in motion would give unsteady results.
      await animationsEnded(page);
      await checkScreen(page, "the emoji sheet");
      await screenshot(page, "messages-emoji");
      await page.getByRole("button", { name: "Палец вверх", exact: true }).click();
      await page.getByRole("button", { name: "Закрыть эмодзи" }).waitFor({ state: "detached" });
      assert.equal(await draft(page).inputValue(), "\u{1F44D}");
      // The draft takes the focus, with the caret after the emoji.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute("aria-label") === "Сообщение",
      );
      // Keys go to whatever holds the focus. The text landing after the emoji therefore proves
      // both the focus and the place of the caret.
      await page.keyboard.type(" Зайду");
      assert.equal(await draft(page).inputValue(), "\u{1F44D} Зайду");
      await screenshot(page, "messages-reply-draft");
      await sendButton(page).click();
      // The reply bar disappears once the message has gone out, which makes it the signal for
      // reading the server's copy.
      await page.getByRole("button", { name: "Отменить ответ" }).waitFor({ state: "detached" });
      const reply = lastMessage("doctor", "head");
      assert.equal(reply?.body, "\u{1F44D} Зайду");
      assert.deepEqual(reply?.relation, { kind: "reply", messageId: target.id });
      // The bubble quotes the message it answers.
      await page.getByText(target.body, { exact: true }).nth(1).waitFor();
    }));

  it("keeps the keyboard inside the emoji sheet and hands it back on Escape", () =>
    withPage(async (page) => {
      await openMessages(page, suite.server);
      await openChat(page, demoUserName(suite.server, "head"));
      // Gives the bare label for an element in the sheet and an "outside:" prefix for any other,
      // so an escaped focus shows up in the trace.
      const focused = () =>
        page.evaluate(() => {
          const name = document.activeElement?.getAttribute("aria-label") ?? "";
          const inSheet = document.activeElement?.closest('[aria-label="Эмодзи"]') !== null;
          return inSheet ? name : `outside: ${name || document.activeElement?.tagName}`;
        });
      // Opened by keyboard, so that this button holds the focus beforehand and is the place to
      // return to on Escape.
      await page.getByRole("button", { name: "Добавить эмодзи" }).focus();
      await page.keyboard.press("Enter");
      // The sheet takes the focus as it opens.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute("aria-label") === "Закрыть эмодзи",
      );
      const trace = [await focused()];
      // Before the first control and past the last, Tab comes round inside the sheet; also once
      // the sheet has slid in.
      for (const key of ["Shift+Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab"]) {
        await page.keyboard.press(key);
        trace.push(await focused());
      }
      // The name of the last control is taken from the trace instead of being fixed here. From the
      // close button, Shift+Tab wraps to the last emoji, Tab wraps back, Tab goes to the second
      // control, and two Shift+Tab presses pass the close button to the last emoji again.
      const lastEmoji = trace[1];
      assert.deepEqual(trace, [
        "Закрыть эмодзи",
        lastEmoji,
        "Закрыть эмодзи",
        trace[3],
        "Закрыть эмодзи",
        lastEmoji,
      ]);
      // The comparison above uses trace[1] and trace[3] against themselves, so it cannot judge
      // them. These two lines make sure that both lie in the sheet and are distinct controls.
      assert.ok(!lastEmoji.startsWith("outside") && lastEmoji !== "Закрыть эмодзи", lastEmoji);
      assert.ok(!trace[3].startsWith("outside") && trace[3] !== lastEmoji, trace[3]);
      await page.keyboard.press("Escape");
      // At once, not only after the sheet has slid out.
      assert.equal(await focused(), "outside: Добавить эмодзи");
      await page.getByRole("button", { name: "Закрыть эмодзи" }).waitFor({ state: "detached" });
      assert.equal(await focused(), "outside: Добавить эмодзи");
      assert.equal(await draft(page).inputValue(), "");
    }));

  it("loads older messages while the shown ones keep their place", () =>
    withPage(async (page) => {
      await openMessages(page, suite.server);
      const nurse = demoUserName(suite.server, "nurse");
      await openChat(page, nurse);
      const all = conversationOf(suite.server, "doctor", "nurse").messages;
      const older = page.getByRole("button", { name: "Предыдущие сообщения" });
      // A chat opens with its latest 30 messages, so the oldest one shown is 30 from the end:
      // index 290 of 320.
      let firstShown = all[all.length - 30].id;
      let pages = 0;
      while (await older.isVisible()) {
        await older.scrollIntoViewIfNeeded();
        // The oldest message on screen serves as the mark. Its position is measured before and
        // after the load, and must not move although rows are added above it.
        const anchor = replyTo(page, firstShown);
        const before = await anchor.boundingBox();
        await older.click();
        // Each press brings 30 more, so the index goes 290, 260 and so on down to 20. The next
        // step would be -10, which Math.max turns into 0 for the short last page.
        const next = all[Math.max(0, all.findIndex((m) => m.id === firstShown) - 30)].id;
        await replyTo(page, next).waitFor({ state: "attached" });
        const after = await anchor.boundingBox();
        assert.ok(before && after);
        // Less than 2 pixels is allowed, which covers rounding but not a jump by a row.
        assert.ok(Math.abs(before.y - after.y) < 2, `moved from ${before.y} to ${after.y}`);
        firstShown = next;
        pages += 1;
      }
      // 320 messages less the 30 shown at first leave 290: nine full pages and one of 20, ten
      // presses in all.
      assert.equal(pages, 10);
      assert.equal(firstShown, all[0].id);
      assert.equal(await page.getByRole("button", { name: /^Ответить на сообщение/ }).count(), 320);
      await screenshot(page, "messages-older");
    }));

  it("shows a message of another user when the chat polls", () =>
    withPage(async (page) => {
      await openMessages(page, suite.server);
      const head = demoUserName(suite.server, "head");
      await openChat(page, head);
      const { id } = conversationOf(suite.server, "doctor", "head");
      writeMessage(suite.server.world, defaultOrganization, id, "head", "Жду вас в 11:00");
      // The page runs on real time here, so the limit has to exceed the 15 seconds between polls;
      // 20 leaves some room for the answer.
      await page.getByText("Жду вас в 11:00", { exact: true }).waitFor({ timeout: 20_000 });
    }));

  it("keeps every key in the draft while a poll brings a message, at 100 % and 200 %", async () => {
    for (const zoom of [1, 2]) {
      await withPage(
        async (page) => {
          // The page's own clock, so that the chat polls when the test has typed half the draft.
          await page.clock.install();
          await openMessages(page, suite.server);
          // A long conversation: the column scrolls to the new message.
          const nurse = demoUserName(suite.server, "nurse");
          await openChat(page, nurse);
          // The only click into the draft. Everything typed later depends on the focus staying
          // there while the message arrives.
          await draft(page).click();
          await typeKeys(page, "Зайду ");
          const { id } = conversationOf(suite.server, "doctor", "nurse");
          // The text differs with the zoom, 11:01 and then 11:02, so that a message from the first
          // round cannot be taken for the second's.
          const arrived = `Жду вас в 11:0${zoom}`;
          writeMessage(suite.server.world, defaultOrganization, id, "nurse", arrived);
          // Moves the page's clock on by one polling interval, so the poll comes due between the
          // two halves of the draft without a real wait.
          await page.clock.fastForward(chatPollMs);
          const bubble = page.getByText(arrived, { exact: true });
          await bubble.waitFor();
          // The chat follows the new message to the end of the column.
          await until("the new message in view", () => wholeInView(bubble), true);
          await typeKeys(page, "после обхода");
          // A key lost to the redraw would leave a gap in the text, and the message names the zoom
          // at which it happened.
          assert.equal(await draft(page).inputValue(), "Зайду после обхода", `at ${zoom * 100} %`);
          assert.equal((await focusedElement(page)).name, "Сообщение");
        },
        { zoom },
      );
    }
  });

  it("keeps every key in the conversation search while the list scrolls, at 100 % and 200 %", async () => {
    for (const zoom of [1, 2]) {
      await withPage(
        async (page) => {
          // Enough group chats that the rows found fill more than the screen.
          makeGroups(suite.server.world, defaultOrganization, {
            login: "doctor",
            member: "head",
            count: 30,
          });
          await openMessages(page, suite.server);
          await page.getByRole("tab", { name: /^Чаты/ }).click();
          const search = page.getByLabel("Найти переписку");
          await search.click();
          // Half of the word is typed before scrolling and half after it, so a search field that
          // loses the focus on scroll ends up with "Гру" alone.
          await typeKeys(page, "Гру");
          // The person turns the mouse wheel over the rows found to look down the list.
          const rows = page.getByRole("button", { name: /^Группа \d+\. / });
          // The wheel acts on what lies under the pointer, so the pointer is put on a row first.
          await rows.nth(1).hover();
          await page.mouse.wheel(0, 200);
          const scrolledBy = () =>
            search.evaluate((node) => {
              for (let box = node.parentElement; box; box = box.parentElement) {
                if (getComputedStyle(box).overflowY === "auto") return box.scrollTop > 0;
              }
              return false;
            });
          await until("the list scrolled", scrolledBy, true);
          await typeKeys(page, "ппа");
          assert.equal(await search.inputValue(), "Группа", `at ${zoom * 100} %`);
        },
        { zoom },
      );
    }
  });

  it("shows a group chat with senders, quotes and no reply where replies are off", () =>
    withPage(async (page) => {
      await openMessages(page, suite.server);
      await openChat(page, "Терапевтическое отделение", "Чаты");
      await page.getByText(/^Переслано от: /).waitFor();
      await page.getByRole("button", { name: "Участники чата" }).waitFor();
      await checkScreen(page, "a group chat");
      await screenshot(page, "messages-group");
      // Back to the list for the second chat; the control may be a link or a button.
      await page
        .getByRole("link", { name: "Назад" })
        .or(page.getByRole("button", { name: "Назад" }))
        .click();
      await openChat(page, "Новости клиники", "Чаты");
      await page
        .getByText(/^Напоминаем/)
        .first()
        .waitFor();
      // The news text has been awaited above, so no reply buttons means that replies are off, not
      // that the messages are still loading.
      assert.equal(await page.getByRole("button", { name: /^Ответить на сообщение/ }).count(), 0);
      await screenshot(page, "messages-no-replies");
    }));

  it("fits the list and the chat at 200 % text", () =>
    withPage(
      async (page) => {
        await openMessages(page, suite.server);
        // The list, a group chat and the emoji sheet are measured one after another, because each
        // check sees only what is open at that moment.
        assert.deepEqual(await clippedTexts(page), []);
        await screenshot(page, "messages-list-200");
        await openChat(page, "Терапевтическое отделение", "Чаты");
        assert.deepEqual(await clippedTexts(page), []);
        await screenshot(page, "messages-group-200");
        await page.getByRole("button", { name: "Добавить эмодзи" }).click();
        await page.getByRole("button", { name: "Закрыть эмодзи" }).waitFor();
        // The sheet has to come to rest first, as texts still sliding in could be reported as cut
        // off.
        await animationsEnded(page);
        assert.deepEqual(await clippedTexts(page), []);
        await screenshot(page, "messages-emoji-200");
      },
      { zoom: 2 },
    ));
});
